import { lazyScreen, type AppScreens } from '../core';
// Straight from their modules: the shell's index also carries the blocks of the lazily loaded screens (the
// select among them), which would otherwise be pulled into the start script the moment any screen uses them.
import { AppShell } from './shell/AppShell';
import { BrandLogo } from './shell/BrandLogo';
import { TrainScreen } from './train';

// The Train screen is the first one almost every start shows, so it ships with the entry; every other screen's
// code is fetched in the background once the first screen is up (and by the offline shell at installation), in
// the order written here: the workout first, where Train's main button leads, then the tabs of the navigation,
// the history first among them: a lifter looks back at the last sessions more often than at the routines.
// The second argument names the screen's folder, under which the build lists the files to fetch.
export const screens: AppScreens = {
  AppShell,
  BrandLogo,
  TrainScreen,
  WorkoutScreen: lazyScreen(() => import('./workout').then((m) => m.WorkoutScreen), 'workout'),
  HistoryScreen: lazyScreen(() => import('./history').then((m) => m.HistoryScreen), 'history'),
  RoutinesScreen: lazyScreen(() => import('./routines').then((m) => m.RoutinesScreen), 'routines'),
  ProgressScreen: lazyScreen(() => import('./progress').then((m) => m.ProgressScreen), 'progress'),
  WorkoutDetailScreen: lazyScreen(() => import('./detail').then((m) => m.WorkoutDetailScreen), 'detail'),
  SettingsScreen: lazyScreen(() => import('./settings').then((m) => m.SettingsScreen), 'settings'),
  SummaryScreen: lazyScreen(() => import('./summary').then((m) => m.SummaryScreen), 'summary'),
  ExerciseLibraryScreen: lazyScreen(() => import('./exercises').then((m) => m.ExerciseLibraryScreen), 'exercises'),
};
