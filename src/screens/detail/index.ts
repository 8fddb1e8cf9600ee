export { WorkoutDetailScreen } from './WorkoutDetailScreen';
