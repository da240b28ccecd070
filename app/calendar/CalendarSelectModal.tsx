import React from 'react';
import { RoutePlaceholder } from '../session/RoutePlaceholder';

export default function CalendarSelectModal() {
  return <RoutePlaceholder name="CalendarSelectModal" />;
}
