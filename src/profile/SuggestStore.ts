/**
 * The player's question suggestions: read, created, changed and deleted in `suggestedQuestions`,
 * always the signed-in player's own (the backends refuse a listing that does not filter by its
 * author). Every outcome is followed by the quiet type 'suggest_idle', which the table
 * deliberately leaves unhandled so `status` keeps naming the last outcome.
 */
import type { Query } from '../services/CloudDb';
import { serverTimestamp } from '../services/FieldOps';
import type { Result } from '../services/Result';
import type {
  SuggestedQuestionDoc,
  SuggestionFields,
} from '../services/documents/SuggestedQuestionDoc';
import {
  SUGGESTED_QUESTIONS,
  SUGGESTION_PENDING,
} from '../services/documents/SuggestedQuestionDoc';
import type { Services } from '../shell/Services';
import type { ActionContext, Dispatch } from '../shell/store/makeStore';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export interface SuggestState {
  suggestions: SuggestedQuestionDoc[];
  status: string;
  loading: boolean;
  error: string;
}

export interface SuggestActions {
  getSuggestions: () => void;
  newQuestionSuggestion: (question: SuggestionFields) => void;
  updateQuestionSuggestion: (arg: {
    question: SuggestionFields;
    suggestedQuestionId: string;
  }) => void;
  deleteQuestionSuggestion: (suggestedQuestionId: string) => void;
}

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

/** The player's own proposals, in whatever order the database returns them. */
export function ownSuggestionsQuery(uid: string): Query<SuggestedQuestionDoc> {
  return { collection: SUGGESTED_QUESTIONS, where: [['authorId', '==', uid]] };
}

/** Only the four edited fields, so nothing else a caller's record carries is written. */
function questionFields(q: SuggestionFields): SuggestionFields {
  return { question: q.question, answer: q.answer, option2: q.option2, option3: q.option3 };
}

const NOT_SIGNED_IN = 'Not signed in.';

function report<T>(
  dispatch: Dispatch,
  r: Result<T>,
  success: string,
  failure: string,
  payload?: (value: T) => unknown,
): void {
  if (r.ok) dispatch({ type: success, payload: payload ? payload(r.value) : undefined });
  else dispatch({ type: failure, payload: r.error });
  dispatch({ type: 'suggest_idle' });
}

function failSignedOut(dispatch: Dispatch, failure: string): void {
  dispatch({ type: failure, payload: NOT_SIGNED_IN });
  dispatch({ type: 'suggest_idle' });
}

type Ctx = ActionContext<SuggestState, Services>;

function currentUid(deps: Services): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

export const SuggestStore = makeStore<SuggestState, SuggestActions, Services>(
  suggestReducer,
  {
    getSuggestions:
      ({ dispatch, deps }: Ctx) =>
      () => {
        dispatch({ type: 'get_suggestedquestions_loading' });
        const uid = currentUid(deps);
        if (!uid) {
          failSignedOut(dispatch, 'get_suggestedquestions_fail');
          return;
        }
        void deps.cloud
          .query(ownSuggestionsQuery(uid))
          .then((r) =>
            report(
              dispatch,
              r,
              'get_suggestedquestions_success',
              'get_suggestedquestions_fail',
              (docs) => docs.map((d) => d.data),
            ),
          );
      },
    newQuestionSuggestion:
      ({ dispatch, deps }: Ctx) =>
      (question) => {
        dispatch({ type: 'submit_suggestion_loading' });
        const uid = currentUid(deps);
        if (!uid) {
          failSignedOut(dispatch, 'submit_suggestion_fail');
          return;
        }
        const now = serverTimestamp();
        const ref = deps.cloud.doc<SuggestedQuestionDoc>(SUGGESTED_QUESTIONS);
        void deps.cloud
          .set(ref, {
            ...questionFields(question),
            suggestedQuestionId: ref.id,
            authorId: uid,
            status: SUGGESTION_PENDING,
            createdAt: now,
            updatedAt: now,
          })
          .then((r) => report(dispatch, r, 'submit_suggestion_success', 'submit_suggestion_fail'));
      },
    updateQuestionSuggestion:
      ({ dispatch, deps }: Ctx) =>
      ({ question, suggestedQuestionId }) => {
        dispatch({ type: 'submit_suggestion_loading' });
        const ref = deps.cloud.doc<SuggestedQuestionDoc>(SUGGESTED_QUESTIONS, suggestedQuestionId);
        void deps.cloud
          .update(ref, { ...questionFields(question), updatedAt: serverTimestamp() })
          .then((r) => report(dispatch, r, 'submit_suggestion_success', 'submit_suggestion_fail'));
      },
    deleteQuestionSuggestion:
      ({ dispatch, deps }: Ctx) =>
      (suggestedQuestionId) => {
        dispatch({ type: 'delete_suggestion_loading' });
        const ref = deps.cloud.doc(SUGGESTED_QUESTIONS, suggestedQuestionId);
        void deps.cloud
          .delete(ref)
          .then((r) => report(dispatch, r, 'delete_suggestion_success', 'delete_suggestion_fail'));
      },
  },
  SuggestInitialState,
);
