import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function DialInScreen() {
  return <RoutePlaceholder name="DialIn" />;
}
