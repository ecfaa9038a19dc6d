/** One page of a list the processing team narrows: a text, a status, and where the page starts. */
export type ListFilter = { search: string; status: string; limit: number; offset: number };

/** Rows shown on one page of the team's lists, unless a smaller limit is asked for. */
export const pageSize = 50;

/** A text matched anywhere, as a LIKE pattern (with ESCAPE '\') taking its own % and _ literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The SQL parameters of a filter's search and status. */
export function filterParams(filter: ListFilter): { search: string; pattern: string; status: string } {
  const search = filter.search.trim();
  return { search, pattern: containsPattern(search), status: filter.status };
}

/** The filter a list query asks for: its page (from 1) of at most `pageSize` rows. */
export function listFilter(query: {
  search?: string;
  status?: string;
  page?: string;
  limit?: string;
}): ListFilter & { page: number } {
  const limit = Math.min(Number(query.limit ?? pageSize), pageSize);
  const page = Number(query.page ?? 1);
  return {
    search: query.search ?? '',
    status: (query.status ?? '').trim(),
    limit,
    offset: (page - 1) * limit,
    page,
  };
}

/** Which page of how many an answer holds. */
export function paging(filter: { page: number; limit: number }, total: number) {
  return {
    total,
    page: filter.page,
    pages: Math.max(1, Math.ceil(total / filter.limit)),
    limit: filter.limit,
  };
}
