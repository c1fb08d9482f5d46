/** The screen every browser test and benchmark uses: a phone in portrait. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
