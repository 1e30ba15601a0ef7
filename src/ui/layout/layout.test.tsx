import { render, screen } from '@testing-library/react-native';

import { flatStyle } from '../testing';
import { Container } from './Container';
import { HeaderContainer } from './HeaderContainer';
import { headerPath } from './headerPath';

/** The points of a path's commands as [x, y] pairs. */
function points(d: string): number[][] {
  const nums = d.replace(/[MLC]/g, ' ').trim().split(/\s+/).map(Number);
  const out: number[][] = [];
  for (let i = 0; i < nums.length; i += 2) out.push([nums[i], nums[i + 1]]);
  return out;
}

describe('headerPath', () => {
  test('with the defaults the sides reach y = 108, bend in to (40, 148) and meet the bottom at x = 72', () => {
    const W = 375 + 10;
    const p = points(headerPath(W, 180, 40));
    expect(p[0]).toEqual([0, 0]);
    expect(p[1]).toEqual([0, 108]);
    expect(p[4]).toEqual([40, 148]);
    expect(p[7]).toEqual([72, 180]);
    expect(p[8]).toEqual([W - 72, 180]);
    expect(p[11]).toEqual([W - 40, 148]);
    expect(p[14]).toEqual([W, 108]);
    expect(p[15]).toEqual([W, 0]);
  });

  test('the right corner mirrors the left', () => {
    const W = 300;
    const p = points(headerPath(W, 120, 30));
    const left = p.slice(1, 8);
    const right = p.slice(8, 15).reverse();
    right.forEach(([x, y], i) => {
      expect(W - x).toBeCloseTo(left[i][0]);
      expect(y).toBeCloseTo(left[i][1]);
    });
  });
});

describe('HeaderContainer', () => {
  test('puts its outline just off screen: s above and left, 2s wider', () => {
    render(<HeaderContainer testID="h" width={375} strokeWidth={5} height={180} />);
    expect(flatStyle(screen.getByTestId('h'))).toMatchObject({
      marginTop: -5,
      marginLeft: -5,
      width: 385,
      height: 185,
    });
  });

  test('with strokeWidth 0 the corners sit at the visible edges', () => {
    render(<HeaderContainer testID="h" width={375} strokeWidth={0} />);
    expect(flatStyle(screen.getByTestId('h'))).toMatchObject({
      marginTop: -0,
      marginLeft: -0,
      width: 375,
    });
    const p = points(screen.getByTestId('header-path').props.d);
    expect(p[4]).toEqual([40, 148]);
    expect(p[15]).toEqual([375, 0]);
  });
});

describe('Container', () => {
  test.each([
    [{}, '#F3F3F3', false],
    [{ theme: true }, 'rgba(47, 42, 141, 0.2)', true],
    [{ patternColor: 0 }, 'rgba(47, 42, 141, 0.2)', false],
  ])('with %j tints the pattern %s (dark wash: %p)', (props, tint, dark) => {
    render(<Container {...props} />);
    const pattern = flatStyle(screen.getByTestId('container-pattern'));
    expect(pattern.tintColor).toBe(tint);
    expect(pattern).toMatchObject({ top: '10%', bottom: -20 });
    expect(screen.queryByTestId('container-dark') !== null).toBe(dark);
  });
});
