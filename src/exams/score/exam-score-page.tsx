import { examScoreRoute } from '../../ui/routes/exam-score-route.tsx';
import { ExamScoreScreen } from './exam-score-screen.tsx';

/** The score route's screen, loaded on first use. */
export default examScoreRoute(ExamScoreScreen);
