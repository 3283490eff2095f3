// Placeholder signatures: the dialog layer replaces this file.
export function Confirm_Dialog(
  _text: string,
  _label: string,
  _action: string,
  _flag = '',
  _style = '',
  _backdrop = '',
  _backdropTap = '',
): void {}
export function Confirm_Close(_flag = ''): void {}
export function Close_All(): void {}
