// The second quarter of the screens' requests under generated answers (answersFuzz.tsx).
import { fuzzAnswers } from './answersFuzz';

fuzzAnswers(2, 4);
