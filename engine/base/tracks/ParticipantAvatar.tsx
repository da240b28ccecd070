import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

const COLOURS = ['#5b6abf', '#2e8b7a', '#b5654a', '#7a4fa3', '#3f7fbf', '#a34f6c'];

export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return (words.length > 1 ? words[0][0] + words[words.length - 1][0] : (words[0] ?? '').slice(0, 2)).toUpperCase();
}

// A stable colour per participant, so a face keeps its colour through the meeting.
function colourFor(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) | 0;
  return COLOURS[Math.abs(hash) % COLOURS.length];
}

// The picture when there is one that loads, else the initials on a coloured disc.
export function ParticipantAvatar({ id, name, url, size }: { id: string; name?: string; url?: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (url && !failed) {
    return (
      <Image source={{ uri: url }} style={round} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />
    );
  }
  return (
    <View style={[styles.disc, round, { backgroundColor: colourFor(id) }]}>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initialsOf(name) || '?'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#ffffff', fontWeight: '600' },
});
