/** The system clipboard as the host (the browser's) or the fake (in memory) has it. */
export interface SystemClipboard {
  /** False when the system would not take the text. */
  write(text: string): Promise<boolean>;
  /** Null when the system will not tell. */
  read(): Promise<string | null>;
}

/** The sheet the user pastes into where the system will not tell; "" when the user leaves it. */
export type PasteSheet = () => Promise<string>;

/** The clipboard pages use: the system's, and the paste sheet where it will not be read. */
export function clipboardStandIn(
  system: SystemClipboard,
  paste: PasteSheet,
): { write(text: string): Promise<{ ok: boolean }>; read(): Promise<{ text: string }> } {
  return {
    write: async (text) => ({ ok: await system.write(text).catch(() => false) }),
    read: async () => ({ text: (await system.read().catch(() => null)) ?? (await paste()) }),
  };
}
