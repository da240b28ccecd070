/*
 * Lays the participants out in a wrapping grid that fills its area. The measured size and the
 * number of participants give the column count, the rows follow from it, and both become
 * percentage sizes for the cells. A layout event stores the new size, which renders the grid again
 * with columns that fit, for example after a rotation.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { getParticipants } from '../base/participants';
import { ParticipantVideo } from '../base/tracks/ParticipantVideo';

const GAP = 4;

// Columns that give the largest 4:3 tiles for `count` tiles in a width by height area.
export function tileColumns(count: number, width: number, height: number): number {
  let best = 1;
  let bestArea = 0;
  // Six tiles in 360 by 640: one column gives a width of 142 (limited by height), two give 180,
  // three give 120, so two columns win.
  for (let columns = 1; columns <= Math.max(1, count); columns++) {
    const rows = Math.ceil(count / columns);
    const w = Math.min(width / columns, ((height / rows) * 4) / 3);
    // The true area is three quarters of w * w, a constant factor that does not change the
    // ranking. On a tie the strict comparison keeps the fewer columns.
    if (w * w > bestArea) {
      bestArea = w * w;
      best = columns;
    }
  }
  return best;
}

// Everyone in a grid, the user included.
export function TileView({ onClick }: { onClick?: () => void }) {
  const participants = useSelector(getParticipants);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // The size is 0 until the first layout event, so a portrait phone size stands in for it.
  const columns = tileColumns(participants.length, size.width || 360, size.height || 640);
  // With no participants the division gives 0 rows; the minimum of 1 keeps the tile height finite.
  const rows = Math.max(1, Math.ceil(participants.length / columns));
  const tile = {
    width: `${100 / columns}%` as const,
    height: `${100 / rows}%` as const,
  };
  return (
    <View style={styles.grid} onLayout={onLayout} testID="meeting-grid">
      {participants.map((p) => (
        <View key={p.id} style={[styles.cell, tile]}>
          <View style={styles.tile}>
            <ParticipantVideo
              participantId={p.id}
              onClick={onClick}
              testID={`meeting-tile-${p.local ? 'local' : p.id}`}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'center', padding: GAP / 2 },
  cell: { padding: GAP / 2 },
  tile: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#2a2e35' },
});
