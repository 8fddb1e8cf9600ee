// The store harness of the screen tests, kept importable here; it lives with the store it mounts.
export { Probe, mountWithStore, seededStorage, type Seed, type ScreenMountOptions } from '../../core/testing';
