import { fireEvent, render, screen } from '@testing-library/react-native';

import { color_text, color_white } from '../../shell/theme/colors';
import { icon_leftarrow, icon_rightarrow, img_avatar_placeholder } from '../../shell/theme/images';
import { LanguageProvider } from '../LanguageContext';
import { flatStyle } from '../testing';
import { LeaderItem } from './LeaderItem';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileListItem } from './ProfileListItem';
import { ToplistItem } from './ToplistItem';

describe('ToplistItem', () => {
  test('without a count shows "-"', () => {
    render(<ToplistItem username="nadia" score={12} />);
    expect(screen.getByTestId('toplist-place').props.children).toContain('-');
  });

  test.each([
    ['plain', {}, color_text, '#23E3DC'],
    ['gradient', { gradient: true }, color_white, color_white],
    ['inverted', { invert: true }, color_white, '#ABCDEF'],
  ])('%s row colours place/name and value', (_, flags, nameColor, scoreColor) => {
    render(
      <ToplistItem
        count={4}
        username="omar"
        score={30}
        usernameColor={flags && Object.keys(flags).length ? '#123456' : undefined}
        scoreColor={_ === 'inverted' ? '#ABCDEF' : undefined}
        {...flags}
      />,
    );
    expect(flatStyle(screen.getByTestId('toplist-place')).color).toBe(nameColor);
    expect(flatStyle(screen.getByTestId('toplist-name')).color).toBe(nameColor);
    expect(flatStyle(screen.getByTestId('toplist-score')).color).toBe(scoreColor);
    expect(flatStyle(screen.getByTestId('toplist-icon')).tintColor).toBe(scoreColor);
  });

  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ])('in %s runs as %s', (lang, direction) => {
    render(
      <LanguageProvider lang={lang}>
        <ToplistItem testID="row" count={1} username="x" score={1} />
      </LanguageProvider>,
    );
    expect(flatStyle(screen.getByTestId('row')).flexDirection).toBe(direction);
  });
});

describe('LeaderItem', () => {
  test('with gems 0 and a score shows the score', () => {
    render(<LeaderItem username="a" gems={0} score={77} />);
    expect(screen.getByText('77')).toBeTruthy();
    expect(screen.queryByTestId('leader-gem')).toBeNull();
  });

  test('with gems shows the gem and the gems, not the score', () => {
    render(<LeaderItem username="a" gems={250} score={77} />);
    expect(screen.getByText('250')).toBeTruthy();
    expect(screen.getByTestId('leader-gem')).toBeTruthy();
    expect(screen.queryByText('77')).toBeNull();
  });

  test('a package winner with gems shows only the package picture', () => {
    render(<LeaderItem username="a" gems={250} score={77} winsRavu />);
    expect(screen.getByTestId('leader-package')).toBeTruthy();
    expect(screen.queryByText('250')).toBeNull();
    expect(screen.queryByText('77')).toBeNull();
  });

  test('bold names use the extrabold family', () => {
    render(<LeaderItem username="me" bold />);
    expect(flatStyle(screen.getByText('me')).fontFamily).toBe('Almarai-ExtraBold');
  });
});

describe('ProfileAvatar', () => {
  test.each([[''], [undefined], [null]])('image %p shows the placeholder', (image) => {
    render(<ProfileAvatar image={image} />);
    expect(screen.getByTestId('profile-avatar-image').props.source).toBe(img_avatar_placeholder);
  });

  test('an address becomes the picture', () => {
    render(<ProfileAvatar image="https://cdn.example/a.jpg" />);
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
      uri: 'https://cdn.example/a.jpg',
    });
  });

  test('shows the pencil only with onPressEdit, and runs it', () => {
    const { rerender } = render(<ProfileAvatar />);
    expect(screen.queryByTestId('profile-avatar-edit')).toBeNull();
    const onPressEdit = jest.fn();
    rerender(<ProfileAvatar onPressEdit={onPressEdit} />);
    const pencil = screen.getByTestId('profile-avatar-edit');
    expect(flatStyle(pencil)).toMatchObject({ position: 'absolute', top: 3, right: 3 });
    fireEvent.press(pencil);
    expect(onPressEdit).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileListItem', () => {
  test.each([
    ['en', 'row', icon_rightarrow],
    ['ar', 'row-reverse', icon_leftarrow],
  ])('in %s runs as %s with its arrow pointing onwards', (lang, direction, arrow) => {
    render(
      <LanguageProvider lang={lang}>
        <ProfileListItem testID="row" text="Language" arrow />
      </LanguageProvider>,
    );
    expect(flatStyle(screen.getByTestId('row')).flexDirection).toBe(direction);
    expect(screen.getByTestId('profile-row-arrow').props.source).toBe(arrow);
  });

  test('without arrow shows none', () => {
    render(<ProfileListItem text="Sign Out" />);
    expect(screen.queryByTestId('profile-row-arrow')).toBeNull();
  });
});
