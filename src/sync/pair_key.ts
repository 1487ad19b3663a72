/** The child name of a record of a pair of members: `fid` + "_" + `tid`. */
export function pairChildName(record: { fid: string | null; tid: string | null }): string {
  if (!record.fid || !record.tid) throw new Error("pair record has no fid or tid");
  return record.fid + "_" + record.tid;
}
