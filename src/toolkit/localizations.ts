/** The toolkit's own texts; the app supports the en_US locale only for them. */
export const MaterialLocalizations = {
  /** Accessible label of a barrier that closes its dialog when tapped. */
  modalBarrierDismissLabel: 'Dismiss',
} as const;
