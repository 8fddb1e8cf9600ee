export { ExerciseLibraryScreen } from './ExerciseLibraryScreen';
