import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import '@/conference/features/welcome';
import '../conference-launch/engineHost';
import { MeetingModule, MeetingView, RECENT_LIST_ENABLED, WELCOME_PAGE_ENABLED } from '@/engine';
import { getSetting } from '../foundation/config';
import { getAuthToken } from '../foundation/sessionStore';

// The meeting engine's start screen, which no route of the app opens (it is off by default): the
// site's address without a room, with the signed-in user's token, the start screen and the recent
// list switched on, and this environment's terms, privacy and help pages.
export default function WelcomeDevPage() {
  const [state, setState] = useState<'starting' | 'shown' | 'signed-out' | 'ended'>('starting');

  useEffect(() => {
    let shown = true;
    void getAuthToken().then((token) => {
      if (!shown) return;
      if (!token) return setState('signed-out');
      setState('shown');
      MeetingModule.call(`${getSetting('CORVLE_URL')}/?jwt=${token}`, {
        featureFlags: { [WELCOME_PAGE_ENABLED]: true, [RECENT_LIST_ENABLED]: true },
        config: {
          termsURL: getSetting('MEETING_TERMS_URL'),
          privacyURL: getSetting('MEETING_PRIVACY_URL'),
          helpCentreURL: getSetting('MEETING_HELP_URL'),
        },
      });
    });
    return () => {
      shown = false;
      MeetingModule.endCall();
    };
  }, []);

  if (state === 'signed-out' || state === 'ended') {
    return (
      <View style={styles.notice}>
        <Text testID="welcome-dev-notice">
          {state === 'ended' ? 'The meeting ended.' : 'Sign in first: the start screen asks with your token.'}
        </Text>
      </View>
    );
  }
  return <MeetingView onConferenceTerminated={() => setState('ended')} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
