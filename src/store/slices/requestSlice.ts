import { isForNewOwner, type ActionType, type AppAction, type FailureValue } from '@/store/actions';

type FailureAction = { type: ActionType; payload: { error: FailureValue } };

export interface RequestFamilyOptions<S, K extends keyof S, Success extends AppAction> {
  request: ActionType;
  success: Success['type'];
  failure: ActionType;
  /** The progress flag, the last failure and the data field of the family in its slice. */
  flag: keyof S;
  error: keyof S;
  field: K;
  /** The data a success carries. */
  dataOf: (action: Success) => S[K];
}

/**
 * How one request family changes its slice: the request raises the flag and clears the error
 * (and drops the data when it is for another owner), the success lowers the flag and replaces
 * the data, the failure lowers the flag and keeps the data. Undefined for any other action.
 */
export function requestFamily<S extends object, K extends keyof S, Success extends AppAction>(
  initialState: S,
  { request, success, failure, flag, error, field, dataOf }: RequestFamilyOptions<S, K, Success>,
): (state: S, action: AppAction) => S | undefined {
  const isSuccess = (action: AppAction): action is Success => action.type === success;
  const isFailure = (action: AppAction): action is AppAction & FailureAction =>
    action.type === failure;
  return (state, action) => {
    if (action.type === request) {
      const kept = isForNewOwner(action) ? initialState[field] : state[field];
      return { ...state, [flag]: true, [error]: {}, [field]: kept };
    }
    if (isSuccess(action)) return { ...state, [flag]: false, [error]: {}, [field]: dataOf(action) };
    if (isFailure(action)) return { ...state, [flag]: false, [error]: action.payload.error };
    return undefined;
  };
}

/** A slice that holds one request's progress flag, last failure and data. */
export type RequestState<F extends string, D> = { loading: boolean; error: FailureValue } & {
  [K in F]: D;
};

/** The reducer of a slice with one request family and nothing else. */
export function requestSlice<F extends string, D, Success extends AppAction>(
  family: Omit<RequestFamilyOptions<RequestState<F, D>, F, Success>, 'flag' | 'error'> & {
    /** The data before the first success, and again on a request for another owner. */
    initial: D;
  },
) {
  const initialState = {
    loading: false,
    error: {},
    [family.field]: family.initial,
  } as RequestState<F, D>;
  const fold = requestFamily(initialState, { ...family, flag: 'loading', error: 'error' });
  const reducer = (state: RequestState<F, D> = initialState, action: AppAction) =>
    fold(state, action) ?? state;
  return { initialState, reducer };
}
