import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function FoyerScreen() {
  return <RoutePlaceholder name="Foyer" />;
}
