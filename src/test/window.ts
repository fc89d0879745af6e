/** The phone window component tests render in: a common Android phone, in portrait. */
export const WINDOW = { width: 412, height: 915 };
