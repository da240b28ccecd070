/*
 * Fills a fresh engine store with generated chat messages and shows the chat on it behind one
 * button. The effect creates the store, dispatches the messages one by one, and only then hands
 * the store to React state, so the first real render already has the whole conversation. Until
 * then a spinner is shown. Pressing the button sets the active modal id to the chat's, which also
 * flips the chat slice to open.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import '@/engine/meeting';
import { setActiveModalId } from '../../base/modal';
import { addMessage, Chat, CHAT_VIEW_MODAL_ID, MESSAGE_TYPE_LOCAL, MESSAGE_TYPE_REMOTE } from '..';

export const BENCH_MESSAGES = 1000;

const WORDS = 'the quick brown fox jumps over a lazy dog while the meeting goes on and on'.split(' ');

// A local page for measuring the chat page with a long conversation: 1000 messages of varied
// length, some with links, some private, and a button that opens the page.
export default function ChatBenchPage() {
  const [store, setStore] = useState<EngineStore | null>(null);
  useEffect(() => {
    // Creating the store is asynchronous, so the page may be gone by the time it resolves; this
    // flag then keeps setStore from being called.
    let active = true;
    void createEngineStore({ persisted: false }).then((created) => {
      const start = Date.now() - BENCH_MESSAGES * 1000;
      for (let i = 0; i < BENCH_MESSAGES; i++) {
        const local = i % 5 === 0;
        // Gives 3 to 42 words, starting at a different word as i moves on. For i = 6: 42 % 40 = 2,
        // so five words from index 6, "a lazy dog while the".
        const text = Array.from({ length: 3 + ((i * 7) % 40) }, (_, w) => WORDS[(i + w) % WORDS.length]).join(' ');
        // Timestamps rise by one second per message, so the order of dispatch is also the order in
        // time, and the last one lies one second before the moment the loop began.
        created.dispatch(
          addMessage({
            displayName: local ? 'Me' : `Person ${i % 7}`,
            hasRead: true,
            id: local ? 'me' : `p${i % 7}`,
            messageType: local ? MESSAGE_TYPE_LOCAL : MESSAGE_TYPE_REMOTE,
            message: i % 9 === 0 ? `${text} https://docs.palvaro.com/page/${i}` : `${i}: ${text}`,
            privateMessage: i % 13 === 0,
            recipient: 'Me',
            timestamp: start + i * 1000,
          }),
        );
      }
      // Benchmarks and checks add messages while the page is open.
      (globalThis as { chatBenchStore?: EngineStore }).chatBenchStore = created;
      if (active) setStore(created);
    });
    return () => {
      active = false;
      destroyEngineStore();
    };
  }, []);
  if (!store) return <ActivityIndicator style={styles.fill} />;
  return (
    <Provider store={store as never}>
      <View style={styles.fill} testID="chat-bench">
        <Pressable
          onPress={() => store.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID))}
          style={styles.open}
          testID="chat-bench-open-press"
        >
          <Text style={styles.label}>Open the chat ({BENCH_MESSAGES} messages)</Text>
        </Pressable>
        <Chat />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  open: { margin: 24, padding: 16, backgroundColor: '#0056e0', borderRadius: 8 },
  label: { color: '#ffffff', textAlign: 'center' },
});
