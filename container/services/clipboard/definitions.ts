/** The system clipboard, texts only. */
export interface ClipboardService {
  /** False when the system would not take the text. */
  write(options: { text: string }): Promise<{ ok: boolean }>;
  /**
   * The clipboard's text, "" when it holds none. Where the system will not tell, the container
   * asks the user to paste it into a sheet of its own ("" when the user leaves the sheet).
   */
  read(): Promise<{ text: string }>;
}
