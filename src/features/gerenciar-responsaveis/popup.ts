/** A button of the guardian screens' pop-ups. */
export interface PopupButton {
  text: string;
  icon?: string;
  /** One of the named colours. */
  color: 'positive' | 'calm' | 'balanced' | 'energized' | 'assertive';
  testid?: string;
  action(): void;
}
