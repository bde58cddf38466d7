/**
 * The ids filed under one key of an index. One id is held as the number (most waybill
 * numbers occur once); ids that came in ascending order (loading, new scans) as an array,
 * which costs far less to fill than a Set; a Set once an id leaves it or comes out of order.
 */
export type Bucket = number | number[] | Set<number>;

export function sizeOf(bucket: Bucket): number {
  if (typeof bucket === 'number') return 1;
  return Array.isArray(bucket) ? bucket.length : bucket.size;
}

/** Files `id` in the bucket of `key`. */
export function addToBucket(buckets: Map<unknown, unknown>, key: unknown, id: number): void {
  const bucket = buckets.get(key) as Bucket | undefined;
  if (bucket === undefined) {
    buckets.set(key, id);
  } else if (typeof bucket === 'number') {
    if (id > bucket) buckets.set(key, [bucket, id]);
    else if (id < bucket) buckets.set(key, new Set([bucket, id]));
  } else if (Array.isArray(bucket)) {
    const last = bucket[bucket.length - 1];
    if (id > last) bucket.push(id);
    else if (id < last) buckets.set(key, new Set(bucket).add(id));
  } else {
    bucket.add(id);
  }
}

/** Takes `id` out of the bucket of `key`; an emptied bucket goes. */
export function removeFromBucket(buckets: Map<unknown, unknown>, key: unknown, id: number): void {
  const bucket = buckets.get(key) as Bucket | undefined;
  if (bucket === undefined) return;
  if (typeof bucket === 'number') {
    if (bucket === id) buckets.delete(key);
    return;
  }
  let set = bucket;
  if (Array.isArray(bucket)) {
    // The newest goes most often (a scan deleted again): the array stays one.
    if (bucket[bucket.length - 1] === id) bucket.pop();
    else if (bucket.includes(id)) buckets.set(key, (set = new Set(bucket)));
  }
  if (set instanceof Set) set.delete(id);
  if (sizeOf(set) === 0) buckets.delete(key);
}

function* each(buckets: readonly Bucket[]): Iterable<number> {
  for (const bucket of buckets) {
    if (typeof bucket === 'number') yield bucket;
    else yield* bucket;
  }
}

/** The ids of the buckets, in their order; one bucket is handed over as it is. */
export function idsOf(buckets: readonly Bucket[]): Iterable<number> {
  if (buckets.length !== 1) return each(buckets);
  const [bucket] = buckets;
  return typeof bucket === 'number' ? [bucket] : bucket;
}
