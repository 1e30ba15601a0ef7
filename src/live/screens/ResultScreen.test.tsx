import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../shell/navigation/navigate';
import { EVENT_ID, renderLive } from './testing/renderLive';

const many = { questionIds: Array.from({ length: 9 }, (_, i) => `q${i}`) };

async function openResult(
  params: Record<string, unknown>,
  options: Parameters<typeof renderLive>[0] = {},
) {
  const r = await renderLive({ event: { ...many, currentQuestion: 4 }, ...options });
  act(() => navigate('ResultScreen', params));
  await r.advance(0);
  return r;
}

describe('the live result', () => {
  test.each([
    [2, '2', false],
    [0, '0', true],
  ])('with %p lives the heart shows %p and the offer disabled=%p', async (lives, shown, off) => {
    const onPressExtraLife = jest.fn();
    await openResult({ eliminated: true, onPressExtraLife }, { user: { lives } });
    expect(screen.getByTestId('live-result')).toBeTruthy();
    expect(screen.getByTestId('result-lives')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('result-extra-life'));
    expect(onPressExtraLife).toHaveBeenCalledTimes(off ? 0 : 1);
  });

  test('steps back to the quiz once the next question goes on air', async () => {
    const r = await openResult({ eliminated: true });
    await r.operate(() => r.cloud.update(r.cloud.doc('events', EVENT_ID), { playersJoined: 3 }));
    expect(r.currentRoute()).toBe('ResultScreen');
    await r.operate(() => r.cloud.update(r.cloud.doc('events', EVENT_ID), { currentQuestion: 5 }));
    expect(r.currentRoute()).toBe('LiveQuiz');
  });

  test('the win layout stays until Close and plays confetti only when asked', async () => {
    const onPressClose = jest.fn();
    const r = await openResult({ gems: 40, onPressClose });
    expect(screen.getByText('You Win!')).toBeTruthy();
    expect(screen.getByTestId('result-gems')).toHaveTextContent('40');
    expect(screen.queryByTestId('result-confetti')).toBeNull();
    await r.advance(60000);
    expect(r.currentRoute()).toBe('ResultScreen');
    // No share button that shares nothing.
    expect(screen.queryByTestId('result-share')).toBeNull();
    fireEvent.press(screen.getByTestId('result-close'));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ eliminated: true }, ['لقد\nخرجت', 'استخدم روحًا إضافية الآن', 'متابعة المشاهدة']],
    [{ gems: 40 }, ['لقد فزت!', 'جواهر', 'تهانينا!', 'إغلاق']],
  ])('in Arabic, %j reads from the settings: %j', async (params, texts) => {
    const results = {
      liveEliminated: { ar: 'لقد\nخرجت' },
      useExtraLifeNow: { ar: 'استخدم روحًا إضافية الآن' },
      cointinueWatching: { ar: 'متابعة المشاهدة' },
      youWin: { ar: 'لقد فزت!' },
      gems: { ar: 'جواهر' },
      congratulations: { ar: 'تهانينا!' },
      close: { ar: 'إغلاق' },
    };
    await openResult(params, { lang: 'ar', settings: { textSettings: { results } } });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});
