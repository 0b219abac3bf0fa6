/** The interactivity feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
/** The resolvers other features' screens wait for. */
export {
  AsksQuestionsResolver,
  ExternalsInteractivityResolver,
  FeedbacksResolver,
  QuizsResolver,
  SurveysResolver,
} from './interactivity.resolvers';
/** The loaders of the quizzes and surveys, whose answers the rankings count. */
export { QuizsService } from './quizs.service';
export { SurveysService } from './surveys.service';
