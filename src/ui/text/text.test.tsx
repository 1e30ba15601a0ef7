import { render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '../LanguageContext';
import { flatStyle } from '../testing';
import { TextBody } from './TextBody';
import { TextTitle } from './TextTitle';

describe('TextTitle and TextBody', () => {
  test.each([
    [TextTitle, undefined, 'Almarai-Bold'],
    [TextTitle, 'extrabold', 'Almarai-ExtraBold'],
    [TextTitle, 'light', 'Almarai-Light'],
    [TextTitle, 'heavy', 'Almarai-Bold'],
    [TextTitle, 'toString', 'Almarai-Bold'],
    [TextBody, undefined, 'Almarai-Regular'],
    [TextBody, 'bold', 'Almarai-Bold'],
    [TextBody, 'heavy', 'Almarai-Regular'],
  ])('%p with weight %p uses %s', (Component, weight, family) => {
    render(<Component text="Hi" fontWeight={weight} />);
    expect(flatStyle(screen.getByText('Hi')).fontFamily).toBe(family);
  });

  test('defaults: title 24 left without colour, body 12', () => {
    render(
      <>
        <TextTitle text="T" />
        <TextBody text="B" />
      </>,
    );
    expect(flatStyle(screen.getByText('T'))).toMatchObject({
      fontSize: 24,
      textAlign: 'left',
      marginBottom: 0,
    });
    expect(flatStyle(screen.getByText('T')).color).toBeUndefined();
    expect(flatStyle(screen.getByText('B')).fontSize).toBe(12);
  });

  test('text and children show one after the other', () => {
    render(<TextTitle text="You only have ">20 Coins</TextTitle>);
    expect(screen.getByText('You only have 20 Coins')).toBeTruthy();
  });

  test('Arabic text gets taller lines; other languages keep the font default', () => {
    render(
      <LanguageProvider lang="ar">
        <TextTitle text="عنوان" fontSize={20} />
        <TextBody text="نص" />
      </LanguageProvider>,
    );
    expect(flatStyle(screen.getByText('عنوان')).lineHeight).toBe(30);
    expect(flatStyle(screen.getByText('نص')).lineHeight).toBe(18);
    render(<TextTitle text="Title" fontSize={20} />);
    expect(flatStyle(screen.getByText('Title')).lineHeight).toBeUndefined();
  });
});
