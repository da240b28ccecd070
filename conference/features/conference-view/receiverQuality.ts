// The preferred receive quality is never kept: every meeting starts from the engine's default.
export function getPreferredReceiverQualityFromStorage(): null {
  return null;
}

export function savePreferredReceiverQuality(_quality: number): null {
  return null;
}

export function setDefaultReceiverToStorage(): void {
  // Nothing to store.
}
