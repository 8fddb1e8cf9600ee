export { AppShell, TOAST_DURATION_MS, UNDO_TOAST_DURATION_MS, useToastClearing } from './AppShell';
export { BrandLogo, BRAND_LOGO_SRC } from './BrandLogo';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { StatTile, type StatTileProps } from './StatTile';
export { EmptyState, EmptyNote } from './EmptyState';
export {
  SelectField,
  optionValue,
  type SelectChange,
  type SelectEntry,
  type SelectFieldProps,
  type SelectOption,
  type SelectOptionGroup,
} from './SelectField';
export { navigationItems, profileCaptions, profileUserNames, isCurrentPath, type NavigationItem } from './navigation';
export { NumericField, readNumericText, type NumericFieldProps } from './NumericField';
export { NO_JOURNAL_TEXT, StorageNotice, profileUsageText, storageWarningText, useStorageUsage, STORAGE_WARNING_SHARE } from './StorageNotice';
export { CatalogBrowser, SEARCH_DELAY_MS, type CatalogBrowserProps } from './CatalogBrowser';
export { catalogBodyPartsQuery, catalogSearchQuery } from './catalogQueries';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { DialogHeader } from './DialogHeader';
export { useListPlace, useWindowRows, type ListPlace, type WindowRowsOptions } from './useWindowRows';
