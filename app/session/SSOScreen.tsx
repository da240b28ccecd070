import React from 'react';
import { RoutePlaceholder } from './RoutePlaceholder';

export default function SSOScreen() {
  return <RoutePlaceholder name="SSO" />;
}
