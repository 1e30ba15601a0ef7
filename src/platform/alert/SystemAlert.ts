/** A system alert that only its own buttons close. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface SystemAlert {
  show(title: string, body: string, buttons: AlertButton[]): void;
}
