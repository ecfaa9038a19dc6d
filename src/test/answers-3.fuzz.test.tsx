// The third quarter of the screens' requests under generated answers (answersFuzz.tsx).
import { fuzzAnswers } from './answersFuzz';

fuzzAnswers(3, 4);
