import { Suspense, type ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router';

/**
 * The screens the route table shows. The entry module hands them in because the layers only point down:
 * screens read the store from here, so this folder cannot import them.
 */
export interface AppScreens {
  AppShell: ComponentType;
  BrandLogo: ComponentType;
  TrainScreen: ComponentType;
  RoutinesScreen: ComponentType;
  ExerciseLibraryScreen: ComponentType;
  ProgressScreen: ComponentType;
  HistoryScreen: ComponentType;
  WorkoutDetailScreen: ComponentType;
  SettingsScreen: ComponentType;
  SummaryScreen: ComponentType;
  WorkoutScreen: ComponentType;
}

export function AppRoutes({ screens }: { screens: AppScreens }) {
  const {
    AppShell,
    TrainScreen,
    RoutinesScreen,
    ExerciseLibraryScreen,
    ProgressScreen,
    HistoryScreen,
    WorkoutDetailScreen,
    SettingsScreen,
    SummaryScreen,
    WorkoutScreen,
  } = screens;
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route element={<AppShell />}>
          <Route path="/train" element={<TrainScreen />} />
          <Route path="/routines" element={<RoutinesScreen />} />
          <Route path="/exercises" element={<ExerciseLibraryScreen />} />
          <Route path="/progress" element={<ProgressScreen />} />
          <Route path="/history" element={<HistoryScreen />} />
          <Route path="/history/:id" element={<WorkoutDetailScreen />} />
          <Route path="/settings" element={<SettingsScreen />} />
          <Route path="/account" element={<Navigate to="/settings" replace />} />
          <Route path="/summary" element={<SummaryScreen />} />
        </Route>
        <Route path="/workout" element={<WorkoutScreen />} />
        <Route path="*" element={<Navigate to="/train" replace />} />
      </Routes>
    </Suspense>
  );
}
