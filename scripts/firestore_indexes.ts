// Which indexes Firestore needs for a query shape, checked against an index file in the form
// `firebase deploy` takes (firestore.indexes.json). Firestore keeps an ascending and a descending
// index of every field of a collection unless a field override says otherwise; a query that
// filters on one field and orders by another needs a composite index of both, in that order.
import type { QueryShape } from './app_queries';

type Order = 'ASCENDING' | 'DESCENDING';

interface IndexField {
  fieldPath: string;
  order?: Order;
  arrayConfig?: string;
}

export interface IndexFile {
  indexes?: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[];
  fieldOverrides?: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { order?: Order; arrayConfig?: string; queryScope?: string }[];
  }[];
}

const orderOf = (direction: 'asc' | 'desc'): Order =>
  direction === 'asc' ? 'ASCENDING' : 'DESCENDING';

/** The single-field index `order` of the field: there unless an override leaves it out. */
function hasFieldIndex(file: IndexFile, group: string, field: string, order: Order): boolean {
  const override = file.fieldOverrides?.find(
    (o) => o.collectionGroup === group && o.fieldPath === field,
  );
  if (!override) return true;
  return override.indexes.some(
    (index) => index.order === order && (index.queryScope ?? 'COLLECTION') === 'COLLECTION',
  );
}

/** The composite index of `fields`, in that order, on the group's collections. */
function hasComposite(file: IndexFile, group: string, fields: IndexField[]): boolean {
  return (file.indexes ?? []).some(
    (index) =>
      index.collectionGroup === group &&
      (index.queryScope ?? 'COLLECTION') === 'COLLECTION' &&
      index.fields.length === fields.length &&
      index.fields.every(
        (f, i) => f.fieldPath === fields[i]?.fieldPath && f.order === fields[i]?.order,
      ),
  );
}

/** One line for each shape that the index file leaves without the index it needs. */
export function indexProblems(shapes: readonly QueryShape[], file: IndexFile): string[] {
  const problems: string[] = [];
  for (const shape of shapes) {
    const group = shape.collectionGroup;
    const { where, orderBy } = shape;
    if (where && orderBy && where.field !== orderBy.field) {
      const fields = [
        { fieldPath: where.field, order: 'ASCENDING' as const },
        { fieldPath: orderBy.field, order: orderOf(orderBy.direction) },
      ];
      if (!hasComposite(file, group, fields)) {
        problems.push(
          `${shape.at}: "${group}" where ${where.field} == … order by ${orderBy.field} ${orderBy.direction} needs the composite index ${JSON.stringify({ collectionGroup: group, queryScope: 'COLLECTION', fields })}`,
        );
      }
      continue;
    }
    const needed: [string, Order][] = [];
    if (where) needed.push([where.field, 'ASCENDING']);
    if (orderBy) needed.push([orderBy.field, orderOf(orderBy.direction)]);
    for (const [field, order] of needed) {
      if (!hasFieldIndex(file, group, field, order)) {
        problems.push(
          `${shape.at}: "${group}" needs the ${order.toLowerCase()} index of ${field}, which a field override leaves out`,
        );
      }
    }
  }
  return problems;
}
