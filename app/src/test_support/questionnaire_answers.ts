import { screen } from '@testing-library/react-native';

import { OptionRadioList } from '../features/screenings/protocol/frame';
import type { AnswerSet } from '../features/screenings/protocol/protocol';

/**
 * The answers of the questionnaire opening drawn last (the page on top of the
 * others): its item lists are handed them.
 */
export function shownAnswers<K extends string = string>(): AnswerSet<K> {
  const lists = screen.UNSAFE_getAllByType(OptionRadioList);
  const last = lists.at(-1);
  if (!last) throw new Error('No questionnaire form is drawn');
  return last.props.answers as AnswerSet<K>;
}
