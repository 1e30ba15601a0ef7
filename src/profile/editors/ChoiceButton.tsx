/** One entry of the language and region pickers: yellow with dark text when it is the current one. */
import { color_text, color_white, color_yellow } from '../../shell/theme';
import { Button } from '../../ui/buttons/Button';

export interface ChoiceButtonProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

export function ChoiceButton({ text, selected, onPress, testID }: ChoiceButtonProps) {
  return (
    <Button
      testID={testID}
      text={text}
      color={selected ? color_yellow : 'transparent'}
      tintColor={selected ? color_text : color_white}
      width=""
      onPress={onPress}
      style={selected ? undefined : { borderWidth: 2, borderColor: 'rgba(255,255,255,0.4)' }}
    />
  );
}
