import { lazyScreen, type AppScreens } from '../core';
import { AppShell, BrandLogo } from './shell';
import { TrainScreen } from './train';

// The Train screen is the first one almost every start shows, so it ships with the entry; every other screen's
// code is fetched in the background once the first screen is up (and by the offline shell at installation).
export const screens: AppScreens = {
  AppShell,
  BrandLogo,
  TrainScreen,
  RoutinesScreen: lazyScreen(() => import('./routines').then((m) => m.RoutinesScreen)),
  ExerciseLibraryScreen: lazyScreen(() => import('./exercises').then((m) => m.ExerciseLibraryScreen)),
  ProgressScreen: lazyScreen(() => import('./progress').then((m) => m.ProgressScreen)),
  HistoryScreen: lazyScreen(() => import('./history').then((m) => m.HistoryScreen)),
  WorkoutDetailScreen: lazyScreen(() => import('./detail').then((m) => m.WorkoutDetailScreen)),
  SettingsScreen: lazyScreen(() => import('./settings').then((m) => m.SettingsScreen)),
  SummaryScreen: lazyScreen(() => import('./summary').then((m) => m.SummaryScreen)),
  WorkoutScreen: lazyScreen(() => import('./workout').then((m) => m.WorkoutScreen)),
};
