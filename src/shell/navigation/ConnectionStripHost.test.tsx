import { act, render, screen } from '@testing-library/react-native';

import type { CloudDb } from '../../services/CloudDb';
import { LanguageProvider } from '../../ui/LanguageContext';
import { AppDataStore } from '../appData/AppDataStore';
import { ServicesContext, StoresContext, type Stores } from '../store/stores';
import { createTestServices } from '../testing/createTestServices';
import { ConnectionStripHost, RECONNECTING_TEXT, STRIP_GRACE_MS } from './ConnectionStripHost';

const ARABIC = 'جارٍ إعادة الاتصال باللعبة…';

function mount(lang = 'en', withTexts = false) {
  const t = createTestServices(undefined, { cloudUnreachable: true });
  const { clock } = t;
  let tell: ((up: boolean) => void) | null = null;
  const cloud = {
    onConnectionChange: (listener: (up: boolean) => void) => {
      tell = listener;
      return () => {
        tell = null;
      };
    },
  } as unknown as CloudDb;
  const services = { ...t.services, cloud };
  const appData = AppDataStore.create(services);
  if (withTexts) {
    appData.dispatch({
      type: 'get_settings',
      payload: {
        settingId: 'settings',
        textSettings: { game: { reconnecting: { en: RECONNECTING_TEXT, ar: ARABIC } } },
      },
    });
  }
  const view = render(
    <ServicesContext.Provider value={services}>
      <StoresContext.Provider value={{ appData } as unknown as Stores}>
        <LanguageProvider lang={lang}>
          <ConnectionStripHost />
        </LanguageProvider>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  return {
    link: (up: boolean) => act(() => tell?.(up)),
    wait: (ms: number) => act(() => clock.advance(ms)),
    attached: () => tell !== null,
    unmount: view.unmount,
  };
}

const strip = () => screen.queryByTestId('connection-strip');

test('shows once the link has been down for a moment, and goes as soon as it is up', () => {
  const m = mount();
  m.link(true);
  expect(strip()).toBeNull();

  m.link(false);
  m.wait(STRIP_GRACE_MS - 1);
  expect(strip()).toBeNull();
  m.wait(1);
  expect(strip()).not.toBeNull();
  expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
  // Further reports of the same state change nothing.
  m.link(false);
  m.wait(STRIP_GRACE_MS * 3);
  expect(strip()).not.toBeNull();

  m.link(true);
  expect(strip()).toBeNull();
});

test('a drop shorter than the grace shows nothing, and the next drop counts afresh', () => {
  const m = mount();
  m.link(false);
  m.wait(STRIP_GRACE_MS / 2);
  m.link(true);
  m.wait(STRIP_GRACE_MS);
  expect(strip()).toBeNull();
  m.link(false);
  m.wait(STRIP_GRACE_MS / 2);
  expect(strip()).toBeNull();
  m.wait(STRIP_GRACE_MS / 2);
  expect(strip()).not.toBeNull();
});

test.each([
  ['en', true, RECONNECTING_TEXT],
  ['ar', true, ARABIC],
  ['ar', false, RECONNECTING_TEXT],
])('in %s with settings texts %s it reads %s', (lang, withTexts, text) => {
  const m = mount(lang, withTexts);
  m.link(false);
  m.wait(STRIP_GRACE_MS);
  expect(screen.getByText(text)).toBeTruthy();
});

test('closing the root stops following the link', () => {
  const m = mount();
  expect(m.attached()).toBe(true);
  m.unmount();
  expect(m.attached()).toBe(false);
});
