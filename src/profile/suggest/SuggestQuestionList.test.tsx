import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { DocData } from '../../services/CloudDb';
import { fail } from '../../services/Result';
import type { SuggestedQuestionDoc } from '../../services/documents/SuggestedQuestionDoc';
import { timestampFromMillis } from '../../services/Timestamp';
import { navigate } from '../../shell/navigation/navigate';
import { flush } from '../../shell/testing/createTestServices';
import { flatStyle } from '../../ui/testing';
import { TEST_UID, renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';
import { SuggestQuestion } from './SuggestQuestion';
import { SuggestQuestionList } from './SuggestQuestionList';

const HOUR = 3600_000;

type List = Awaited<ReturnType<typeof openList>>;

function proposal(id: string, fields: Partial<SuggestedQuestionDoc> = {}): SuggestedQuestionDoc {
  return {
    suggestedQuestionId: id,
    authorId: TEST_UID,
    question: `Question ${id}?`,
    answer: 'Yes',
    option2: 'No',
    option3: '',
    status: 'pending',
    createdAt: null,
    updatedAt: null,
    ...fields,
  };
}

async function openList(docs: SuggestedQuestionDoc[] = [], lang?: string) {
  const r = await renderProfileTabs({
    mainScreens: { SuggestQuestionList, SuggestQuestion },
    prepare: (t) => {
      for (const d of docs) {
        const at = timestampFromMillis(t.clock.now() - 3 * HOUR);
        void t.backend.cloud.set(t.backend.cloud.doc('suggestedQuestions', d.suggestedQuestionId), {
          ...d,
          updatedAt: d.updatedAt ?? at,
        } as DocData);
      }
    },
  });
  if (lang) act(() => r.stores.auth.setLocalLanguage(lang));
  act(() => navigate('SuggestQuestionList'));
  await settleUi();
  expect(screen.getByTestId('suggest-list')).toBeTruthy();
  return r;
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settleUi();
}

async function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`suggest-field-${field}`), text);
  await settleUi(1);
}

const submitDisabled = () =>
  screen.getByTestId('suggest-submit').props.accessibilityState?.disabled === true;

describe('SuggestQuestionList', () => {
  test('rows show the question, earnings, status and how long ago it changed', async () => {
    await openList([
      proposal('a', { status: 'approved', coinsEarned: 20 }),
      proposal('b', { coinsEarned: 0 }),
      proposal('c'),
    ]);
    expect(screen.queryByText('No suggestions')).toBeNull();
    expect(screen.getByText('Question a?')).toBeTruthy();
    expect(screen.getByTestId('suggest-coins-a')).toHaveTextContent('20 Coins Earned');
    expect(screen.queryByTestId('suggest-coins-b')).toBeNull();
    expect(screen.queryByTestId('suggest-coins-c')).toBeNull();
    expect(screen.getByText('approved')).toBeTruthy();
    expect(screen.getAllByText('Last Updated')).toHaveLength(3);
    expect(screen.getAllByText('3 hours ago')).toHaveLength(3);
  });

  test('pulling the list down reads it afresh', async () => {
    const r = await openList();
    expect(screen.getByTestId('suggest-empty')).toBeTruthy();
    const { cloud } = r.backend;
    const ref = cloud.doc<SuggestedQuestionDoc>('suggestedQuestions', 'n');
    await act(() => cloud.set(ref, proposal('n')));
    const pull = screen.UNSAFE_getByType(RefreshControl);
    act(() => pull.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settleUi();
    expect(screen.getByTestId('suggest-row-n')).toBeTruthy();
    expect(screen.queryByTestId('suggest-empty')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('with no proposals it says so', async () => {
    await openList();
    expect(screen.getByTestId('suggest-empty')).toHaveTextContent('No suggestions');
  });

  test.each(['approved', 'rejected', 'in review'])(
    'a proposal with status "%s" does not open',
    async (status) => {
      const r = await openList([proposal('a', { status })]);
      await press('suggest-row-a');
      expect(r.currentRoute()).toBe('SuggestQuestionList');
    },
  );

  test('in Arabic the rows are mirrored', async () => {
    await openList([proposal('a')], 'ar');
    expect(flatStyle(screen.getByTestId('suggest-row-a')).flexDirection).toBe('row-reverse');
  });
});

describe('SuggestQuestion', () => {
  test('a new proposal needs a question and an answer, options may stay empty', async () => {
    const r = await openList();
    await press('suggest-add');
    expect(r.currentRoute()).toBe('SuggestQuestion');
    expect(screen.queryByTestId('suggest-delete')).toBeNull();
    expect(submitDisabled()).toBe(true);
    await type('question', 'Largest planet?');
    expect(submitDisabled()).toBe(true);
    await type('answer', '   ');
    expect(submitDisabled()).toBe(true);
    await type('answer', 'Jupiter');
    expect(submitDisabled()).toBe(false);

    await press('suggest-submit');
    expect(r.currentRoute()).toBe('SuggestQuestionList');
    expect(screen.getByText('Largest planet?')).toBeTruthy();
    const stored = r.stores.suggest.state.suggestions[0];
    expect(stored).toMatchObject({
      question: 'Largest planet?',
      answer: 'Jupiter',
      option2: '',
      option3: '',
      status: 'pending',
      authorId: TEST_UID,
    });
  });

  test('a pending proposal opens filled in, and a change is saved and listed', async () => {
    const r = await openList([proposal('a')]);
    await press('suggest-row-a');
    expect(r.currentRoute()).toBe('SuggestQuestion');
    expect(screen.getByTestId('suggest-field-question').props.value).toBe('Question a?');
    expect(screen.getByTestId('suggest-field-option2').props.value).toBe('No');
    await type('question', 'Changed?');
    await press('suggest-submit');
    expect(r.currentRoute()).toBe('SuggestQuestionList');
    expect(screen.getByText('Changed?')).toBeTruthy();
    expect(screen.getAllByText('now')).toHaveLength(1);
  });

  test.each([
    ['a new clock estimate', (r: List) => r.stores.appData.setTimeDiff(1234)],
    ['a settings read', (r: List) => r.stores.appData.getSettings()],
  ])('what was typed stays through %s', async (_n, change) => {
    const r = await openList([proposal('a')]);
    await press('suggest-row-a');
    await type('question', 'Changed?');
    await type('option3', 'Maybe');
    await act(async () => {
      await act(async () => {
        await change(r);
        await flush(20);
      });
      await flush(20);
    });
    await settleUi();
    expect(screen.getByTestId('suggest-field-question').props.value).toBe('Changed?');
    expect(screen.getByTestId('suggest-field-answer').props.value).toBe('Yes');
    expect(screen.getByTestId('suggest-field-option3').props.value).toBe('Maybe');
  });

  test('Delete closes the editor and the reloaded list no longer shows it', async () => {
    const r = await openList([proposal('a'), proposal('b')]);
    await press('suggest-row-a');
    await press('suggest-delete');
    expect(r.currentRoute()).toBe('SuggestQuestionList');
    expect(screen.queryByTestId('suggest-row-a')).toBeNull();
    expect(screen.getByTestId('suggest-row-b')).toBeTruthy();
  });

  test.each([
    ['submit', 'set' as const, 'suggest-add'],
    ['delete', 'delete' as const, 'suggest-row-a'],
  ])('a failed %s keeps the editor open with its fields', async (_what, call, opener) => {
    const r = await openList([proposal('a')]);
    await press(opener);
    if (call === 'set') {
      await type('question', 'Kept?');
      await type('answer', 'Yes');
    }
    jest.spyOn(r.services.cloud, call).mockResolvedValueOnce(fail('offline'));
    await press(call === 'set' ? 'suggest-submit' : 'suggest-delete');
    expect(r.currentRoute()).toBe('SuggestQuestion');
    expect(screen.queryByTestId('suggest-busy')).toBeNull();
    expect(screen.getByTestId('suggest-field-question').props.value).toBe(
      call === 'set' ? 'Kept?' : 'Question a?',
    );
    expect(r.stores.suggest.state.error).toBe('offline');
  });

  test('texts and placeholders come from the start screen section in the player language', async () => {
    const startScreen = {
      submit: { en: 'Submit', in: 'Kirim' },
      option2: { en: 'Option 2 (optional)', in: 'Pilihan 2 (opsional)' },
    };
    const r = await renderProfileTabs({
      settings: { textSettings: { startScreen } },
      mainScreens: { SuggestQuestion },
    } as Parameters<typeof renderProfileTabs>[0]);
    act(() => r.stores.auth.setLocalLanguage('in'));
    act(() => navigate('SuggestQuestion'));
    await settleUi();
    expect(screen.getByTestId('suggest-question')).toBeTruthy();
    expect(screen.getByText('Kirim')).toBeTruthy();
    expect(screen.getByText('Correct Answer')).toBeTruthy();
    const placeholder = (field: string) =>
      screen.getByTestId(`suggest-field-${field}`).props.placeholder as string;
    expect(placeholder('option2')).toBe('Pilihan 2 (opsional)');
    // Without a text in the settings the placeholder keeps its own, shorter default.
    expect(placeholder('option3')).toBe('Option 3');
  });
});
