import { examScoreRoute } from '../../shell/routes/screens.tsx';
import { ExamScoreScreen } from './exam-score-screen.tsx';

/** The score route's screen, loaded on first use. */
export default examScoreRoute(ExamScoreScreen);
