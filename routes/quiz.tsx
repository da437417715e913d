export { QuizScreen as default } from '@/growth/quiz-screen';
