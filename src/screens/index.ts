import { lazy } from 'react';
import type { AppScreens } from '../core';
import { AppShell, BrandLogo } from './shell';
import { TrainScreen } from './train';

// The Train screen is the first one almost every start shows, so it ships with the entry; every other screen
// loads on first visit (the offline shell stores all of them at installation, so this never needs a connection).
export const screens: AppScreens = {
  AppShell,
  BrandLogo,
  TrainScreen,
  RoutinesScreen: lazy(() => import('./routines').then((m) => ({ default: m.RoutinesScreen }))),
  ExerciseLibraryScreen: lazy(() => import('./exercises').then((m) => ({ default: m.ExerciseLibraryScreen }))),
  ProgressScreen: lazy(() => import('./progress').then((m) => ({ default: m.ProgressScreen }))),
  HistoryScreen: lazy(() => import('./history').then((m) => ({ default: m.HistoryScreen }))),
  WorkoutDetailScreen: lazy(() => import('./detail').then((m) => ({ default: m.WorkoutDetailScreen }))),
  SettingsScreen: lazy(() => import('./settings').then((m) => ({ default: m.SettingsScreen }))),
  SummaryScreen: lazy(() => import('./summary').then((m) => ({ default: m.SummaryScreen }))),
  WorkoutScreen: lazy(() => import('./workout').then((m) => ({ default: m.WorkoutScreen }))),
};
