/** The player's question suggestions. Its quiet type 'suggest_idle' is deliberately unhandled. */
import type { SuggestedQuestionDoc } from '../services/documents/SuggestedQuestionDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export interface SuggestState {
  suggestions: SuggestedQuestionDoc[];
  status: string;
  loading: boolean;
  error: string;
}

export type SuggestActions = Record<never, never>;

export const SuggestInitialState: SuggestState = {
  suggestions: [],
  status: '',
  loading: false,
  error: '',
};

const setStatus = (type: string) => (s: SuggestState) => ({ ...s, status: type });
const setError = (type: string) => (s: SuggestState, p: unknown) => ({
  ...s,
  status: type,
  error: p as string,
});

export const suggestReducer = tableReducer<SuggestState>({
  get_suggestedquestions_loading: setStatus('get_suggestedquestions_loading'),
  submit_suggestion_loading: setStatus('submit_suggestion_loading'),
  delete_suggestion_loading: setStatus('delete_suggestion_loading'),
  get_suggestedquestions_success: (s, p) => ({
    ...s,
    status: 'get_suggestedquestions_success',
    suggestions: p as SuggestedQuestionDoc[],
  }),
  submit_suggestion_success: setStatus('submit_suggestion_success'),
  delete_suggestion_success: setStatus('delete_suggestion_success'),
  get_suggestedquestions_fail: setError('get_suggestedquestions_fail'),
  submit_suggestion_fail: setError('submit_suggestion_fail'),
  delete_suggestion_fail: setError('delete_suggestion_fail'),
  set_loading: (s, p) => ({ ...s, loading: p as boolean }),
});

export const SuggestStore = makeStore<SuggestState, SuggestActions, Services>(
  suggestReducer,
  {},
  SuggestInitialState,
);
