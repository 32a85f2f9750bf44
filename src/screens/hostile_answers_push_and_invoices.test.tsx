import { describeHostileAnswers } from './hostile_answers_cases';

describeHostileAnswers('pushAndInvoices');
