import { ActivityIndicator, StyleSheet } from 'react-native';

import { Notice } from '@/ui/Notice';
import { palette } from '@/ui/theme';

export interface EmptyStateProps {
  /** The first page is still loading. */
  pending: boolean;
  /** Why the catalogue failed, when it did. */
  failure?: Error;
  /** The settled search. */
  search: string;
  onRetry: () => void;
}

/** What stands in place of the products while there are none. */
export function EmptyState({ pending, failure, search, onRetry }: EmptyStateProps) {
  if (pending) return <ActivityIndicator style={styles.loading} size="large" color={palette.accent} aria-label="Cargando" />;
  if (failure) {
    return (
      <Notice
        icon="cloud-offline-outline"
        title="No pudimos cargar el catálogo"
        body={failure.message || 'Intenta de nuevo en un momento.'}
        action="Reintentar"
        onAction={onRetry}
      />
    );
  }
  if (search) {
    return (
      <Notice
        icon="search-outline"
        title={`Nada para «${search}»`}
        body="Prueba con el principio activo, o con menos letras."
      />
    );
  }
  return <Notice icon="search-outline" title="El catálogo está vacío" body="Todavía no hay productos cargados." />;
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 48 },
});
