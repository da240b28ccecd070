import React from 'react';

/** A web page inside the app: a frame on the web page. */
export default function WebPage({ url, testID }: { url: string; testID?: string }) {
  return (
    <iframe data-testid={testID} src={url} style={{ border: 0, flex: 1, height: '100%', width: '100%' }} title={url} />
  );
}
