import {
  type InfiniteData,
  infiniteQueryOptions,
  type PlaceholderDataFunction,
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { create } from 'zustand';

import { useSession } from '@/core/session';

import { type Page, STALE, joinPages, nextPage } from './cache';
import { pathSegment, queryString, request } from './client';

export interface Product {
  id: string;
  name: string;
  activeIngredient?: string;
  priceUsd: number;
  priceBs: number;
  available: boolean;
  /** Units left, or null when the server does not say. */
  stockLeft: number | null;
  requiresPrescription: boolean;
  /** Paths relative to the server's origin; see `assetUrl`. */
  images: { card: string; full: string };
  brandLine?: string;
  sku: string;
  category: string;
  /** Value-added tax in per cent; 0 when none. */
  taxRate: number;
}

export interface Section {
  slug: string;
  name: string;
  count: number;
}

/** What a screen filters the catalogue by; absent values mean no filter. */
export interface CatalogFilters {
  search?: string;
  section?: string;
}

const CATALOG_PAGE_SIZE = 24;

export const catalogKey = (filters: CatalogFilters) => ['catalog', filters] as const;
export const productKey = (id: string) => ['product', { id }] as const;
export const sectionsKey = ['sections'] as const;

export function browseCatalog(
  { search, section, page, pageSize }: CatalogFilters & { page: number; pageSize: number },
  signal?: AbortSignal,
) {
  const query = queryString([
    ['search', search],
    ['section', section],
    ['page', page],
    ['pageSize', pageSize],
  ]);
  return request<Page<Product>>(`/catalog/products${query}`, { signal });
}

export function findProduct(id: string, signal?: AbortSignal) {
  return request<Product>(`/catalog/products/${pathSegment(id)}`, { signal });
}

export function listSections(signal?: AbortSignal) {
  return request<Section[]>('/catalog/sections', { signal });
}

/** Equal filters give one cache entry: empty values are dropped before they become part of the key. */
function cleanFilters({ search, section }: CatalogFilters): CatalogFilters {
  return {
    ...(search ? { search } : {}),
    ...(section ? { section } : {}),
  };
}

/** Adds the joined products and the first page's total to the pages. */
function withItems(data: InfiniteData<Page<Product>, number>) {
  return { ...data, items: joinPages(data.pages), total: data.pages[0]?.total ?? 0 };
}

/** The paged catalogue of some filters; also what the start-up fetches ahead of the home screen. */
export function catalogQuery(filters: CatalogFilters) {
  const clean = cleanFilters(filters);
  return infiniteQueryOptions({
    queryKey: catalogKey(clean),
    queryFn: ({ pageParam, signal }) =>
      browseCatalog({ ...clean, page: pageParam, pageSize: CATALOG_PAGE_SIZE }, signal),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    // The start-up asks before the home exists: a failure met then stays shown, with its retry,
    // rather than being asked for again the moment the home appears (a refusal is final).
    retryOnMount: false,
  });
}

export function useCatalog(filters: CatalogFilters) {
  return useInfiniteQuery({ ...catalogQuery(filters), select: withItems });
}

/** The product as the most recently fetched catalogue page that lists it holds it. */
function listedProduct(client: QueryClient, id: string): Product | undefined {
  const lists = client
    .getQueryCache()
    .findAll({ queryKey: ['catalog'] })
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const list of lists) {
    const data = list.state.data as InfiniteData<Page<Product>, number> | undefined;
    for (const page of data?.pages ?? []) {
      const found = page.items.find((item) => item.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * One product. A catalogue page holds the same record, so the product shows from it at once while
 * its own read runs; only that read's answer is cached, and a failure still shows as one. The read
 * waits while `ready` is false; the record shows meanwhile all the same.
 */
export function useProduct(id: string, ready = true) {
  const client = useQueryClient();
  // Stable, so the cache keeps the placeholder it found rather than looking again at every render.
  const listed: PlaceholderDataFunction<Product> = useCallback(() => listedProduct(client, id), [client, id]);
  return useQuery({
    queryKey: productKey(id),
    queryFn: ({ signal }) => findProduct(id, signal),
    enabled: ready && id !== '',
    placeholderData: listed,
  });
}

export const sectionsQuery = queryOptions({
  queryKey: sectionsKey,
  queryFn: ({ signal }) => listSections(signal),
  staleTime: STALE.sections,
  // As the catalogue: the start-up asks first.
  retryOnMount: false,
});

export function useSections() {
  return useQuery(sectionsQuery);
}

interface BrowseState {
  /** The home's search text as typed. */
  search: string;
  /** Slug of the chosen section, or undefined for the whole catalogue. */
  section?: string;
  setSearch: (search: string) => void;
  setSection: (section?: string) => void;
  /** Back to the whole catalogue with nothing typed. */
  reset: () => void;
}

const UNFILTERED = { search: '', section: undefined };

/** What the customer is browsing; in memory only, so every start of the app begins unfiltered. */
export const useBrowse = create<BrowseState>()((set) => ({
  ...UNFILTERED,
  setSearch: (search) => set({ search }),
  setSection: (section) => set({ section }),
  reset: () => set(UNFILTERED),
}));

// A shared phone: after a sign-out, a deletion or another customer's sign-in, nothing of the last
// one's browsing shows. A record renewed for the same customer keeps it.
useSession.subscribe(({ account }, { account: before }) => {
  if (before !== undefined && account?.email !== before.email) useBrowse.getState().reset();
});
