// The pickers' answers: a picker opened by another screen hands its value back
// by navigating to the caller's route with a flag set beside the value; the
// caller reads the flag each time it is about to regain focus. Earlier answers
// stay in the caller's parameters (the navigation merges them).

import type { AppearanceValues, LanguagesAnswer, AppearanceAnswer } from '../own-profile/params';
import type { EditInfosAnswer, EditInfosValues } from '../account/params';
import type {
  FilterAnswer,
  LocationAnswer,
  LookingForAnswer,
  LookingForValues,
  PickedLocation,
  SelectFilterAnswer,
} from '../discovery/params';
import type { RootParamList, RouteName } from './RootParamList';

/** What each picker hands back, as the caller receives it. */
export type PickerAnswers = {
  Filter: FilterAnswer;
  Location: LocationAnswer;
  SelectFilter: SelectFilterAnswer;
  LookingFor: LookingForAnswer;
  Appearance: AppearanceAnswer;
  Languages: LanguagesAnswer;
  EditInfos: EditInfosAnswer;
};

export type PickerRoute = keyof PickerAnswers;

/** The value a picker's screen gives to its hand-back. */
export type PickedValue = {
  Filter: void;
  Location: PickedLocation;
  SelectFilter: unknown[];
  LookingFor: LookingForValues;
  Appearance: AppearanceValues;
  Languages: string[];
  EditInfos: EditInfosValues;
};

type Picker<P extends PickerRoute> = {
  /** The flag of the answer among the caller's parameters. */
  flag: keyof PickerAnswers[P] & string;
  /**
   * Where the answer goes: the caller named in the parameters, or a fixed
   * route; a picker opened without parameters answers its usual caller.
   */
  target(params: Readonly<RootParamList[P]> | undefined): RouteName;
  answer(value: PickedValue[P]): PickerAnswers[P];
};

const pickers: { [P in PickerRoute]: Picker<P> } = {
  Filter: { flag: 'filterUpdated', target: (p) => p?.route ?? 'Around', answer: () => ({ filterUpdated: true }) },
  Location: {
    flag: 'locationScreen',
    target: (p) => p?.route ?? 'Filter',
    answer: (location) => ({ locationScreen: true, location }),
  },
  SelectFilter: {
    flag: 'selectFilter',
    target: (p) => p?.route ?? 'Filter',
    answer: (selectedFilterItems) => ({ selectFilter: true, selectedFilterItems }),
  },
  LookingFor: {
    flag: 'lookingFor',
    target: () => 'EditProfile',
    answer: (values) => ({ lookingFor: true, ...values }),
  },
  Appearance: {
    flag: 'appearance',
    target: () => 'EditProfile',
    answer: (values) => ({ appearance: true, ...values }),
  },
  Languages: {
    flag: 'languagesScreen',
    target: () => 'EditProfile',
    answer: (languages) => ({ languagesScreen: true, languages: [...languages] }),
  },
  EditInfos: {
    flag: 'editInfosScreen',
    target: (p) => p?.route ?? 'EditProfile',
    answer: (values) => ({ editInfosScreen: true, ...values }),
  },
};

/** The navigation that hands a picker's value back: the caller's route and the parameters it receives. */
export function handBack<P extends PickerRoute>(
  picker: P,
  params: Readonly<RootParamList[P]> | undefined,
  value: PickedValue[P],
): { name: RouteName; params: PickerAnswers[P] } {
  const spec = pickers[picker] as Picker<P>;
  return { name: spec.target(params), params: spec.answer(value) };
}

/**
 * The answer of `picker` among a caller's parameters, when its flag is set;
 * null otherwise.
 */
export function handedBack<P extends PickerRoute>(picker: P, callerParams: unknown): PickerAnswers[P] | null {
  if (typeof callerParams !== 'object' || callerParams === null) return null;
  const flag = pickers[picker].flag;
  return (callerParams as Record<string, unknown>)[flag] === true ? (callerParams as PickerAnswers[P]) : null;
}
