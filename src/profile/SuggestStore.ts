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
import type { Action, ActionContext, Dispatch } from '../shell/store/makeStore';
import { makeStore, tableReducer } from '../shell/store/makeStore';

type SuggestFailType =
  'get_suggestedquestions_fail' | 'submit_suggestion_fail' | 'delete_suggestion_fail';

export type SuggestEvents = {
  get_suggestedquestions_loading: undefined;
  submit_suggestion_loading: undefined;
  delete_suggestion_loading: undefined;
  get_suggestedquestions_success: SuggestedQuestionDoc[];
  submit_suggestion_success: undefined;
  delete_suggestion_success: undefined;
  set_loading: boolean;
  /** Dispatched after each outcome; the store keeps no quiet status, so it changes nothing. */
  suggest_idle: undefined;
} & Record<SuggestFailType, string>;

/** Every event but the loading flag and the quiet type records itself in `status`. */
export type SuggestStatus = '' | Exclude<keyof SuggestEvents, 'set_loading' | 'suggest_idle'>;

export interface SuggestState {
  suggestions: SuggestedQuestionDoc[];
  status: SuggestStatus;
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

const setStatus = (type: SuggestStatus) => (s: SuggestState) => ({ ...s, status: type });
const setError = (type: SuggestFailType) => (s: SuggestState, p: string) => ({
  ...s,
  status: type,
  error: p,
});

export const suggestReducer = tableReducer<SuggestState, SuggestEvents>({
  get_suggestedquestions_loading: setStatus('get_suggestedquestions_loading'),
  submit_suggestion_loading: setStatus('submit_suggestion_loading'),
  delete_suggestion_loading: setStatus('delete_suggestion_loading'),
  get_suggestedquestions_success: (s, p) => ({
    ...s,
    status: 'get_suggestedquestions_success',
    suggestions: p,
  }),
  submit_suggestion_success: setStatus('submit_suggestion_success'),
  delete_suggestion_success: setStatus('delete_suggestion_success'),
  get_suggestedquestions_fail: setError('get_suggestedquestions_fail'),
  submit_suggestion_fail: setError('submit_suggestion_fail'),
  delete_suggestion_fail: setError('delete_suggestion_fail'),
  set_loading: (s, p) => ({ ...s, loading: p }),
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

type SuggestDispatch = Dispatch<SuggestEvents>;

function report<T>(
  dispatch: SuggestDispatch,
  r: Result<T>,
  success: (value: T) => Action<SuggestEvents>,
  failure: SuggestFailType,
): void {
  if (r.ok) dispatch(success(r.value));
  else dispatch({ type: failure, payload: r.error });
  dispatch({ type: 'suggest_idle' });
}

function failSignedOut(dispatch: SuggestDispatch, failure: SuggestFailType): void {
  dispatch({ type: failure, payload: NOT_SIGNED_IN });
  dispatch({ type: 'suggest_idle' });
}

type Ctx = ActionContext<SuggestState, SuggestEvents, Services>;

function currentUid(deps: Services): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

export const SuggestStore = makeStore<SuggestState, SuggestEvents, SuggestActions, Services>(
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
        void deps.cloud.query(ownSuggestionsQuery(uid)).then((r) =>
          report(
            dispatch,
            r,
            (docs) => ({
              type: 'get_suggestedquestions_success',
              payload: docs.map((d) => d.data),
            }),
            'get_suggestedquestions_fail',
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
          .then((r) =>
            report(
              dispatch,
              r,
              () => ({ type: 'submit_suggestion_success' }),
              'submit_suggestion_fail',
            ),
          );
      },
    updateQuestionSuggestion:
      ({ dispatch, deps }: Ctx) =>
      ({ question, suggestedQuestionId }) => {
        dispatch({ type: 'submit_suggestion_loading' });
        const ref = deps.cloud.doc<SuggestedQuestionDoc>(SUGGESTED_QUESTIONS, suggestedQuestionId);
        void deps.cloud
          .update(ref, { ...questionFields(question), updatedAt: serverTimestamp() })
          .then((r) =>
            report(
              dispatch,
              r,
              () => ({ type: 'submit_suggestion_success' }),
              'submit_suggestion_fail',
            ),
          );
      },
    deleteQuestionSuggestion:
      ({ dispatch, deps }: Ctx) =>
      (suggestedQuestionId) => {
        dispatch({ type: 'delete_suggestion_loading' });
        const ref = deps.cloud.doc(SUGGESTED_QUESTIONS, suggestedQuestionId);
        void deps.cloud
          .delete(ref)
          .then((r) =>
            report(
              dispatch,
              r,
              () => ({ type: 'delete_suggestion_success' }),
              'delete_suggestion_fail',
            ),
          );
      },
  },
  SuggestInitialState,
);
