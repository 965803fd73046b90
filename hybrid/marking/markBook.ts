/**
 * The page's record of which marks still carry their temporary id. A change or delete of such a mark is held
 * until the host gives the server id (resetLineId), and dropped with the mark when its save failed.
 */

export type Held = (id: number) => void;

export interface MarkLayer {
  lineMap: Map<number | string, unknown>;
  render(): void;
}

export class MarkBook {
  private nextId = 1;
  private readonly temporary = new Set<number>();
  private readonly held = new Map<number, Held[]>();

  constructor(private readonly layer: () => MarkLayer | null) {}

  /** The next temporary id, never one a mark on the page already carries. */
  newTemporaryId(): number {
    const map = this.layer()?.lineMap;
    while (map?.has(this.nextId)) this.nextId++;
    const id = this.nextId++;
    this.temporary.add(id);
    return id;
  }

  isTemporary(id: number): boolean {
    return this.temporary.has(id);
  }

  /** Runs the change now for a mark with its server id, later for one that has only its temporary id. */
  whenSaved(id: number, change: Held): void {
    if (!this.temporary.has(id)) {
      change(id);
      return;
    }
    const list = this.held.get(id) ?? [];
    list.push(change);
    this.held.set(id, list);
  }

  /**
   * Gives the mark its server id in place. Answers false when `tmp` names no mark that waits for one.
   * When the server id is already on the page (the stored marks came back first), the copy is dropped.
   */
  resetLineId(
    tmp: number,
    noteId: number,
    rename: (from: number, to: number) => void,
    drop: (id: number) => void,
  ): boolean {
    const layer = this.layer();
    if (!this.temporary.has(tmp) || !layer?.lineMap.has(tmp) || !(noteId > 0)) return false;
    this.temporary.delete(tmp);
    const waiting = this.held.get(tmp) ?? [];
    this.held.delete(tmp);
    if (layer.lineMap.has(noteId)) {
      drop(tmp);
    } else {
      const entries = [...layer.lineMap.entries()].map(([k, v]) => [k === tmp ? noteId : k, v] as const);
      layer.lineMap.clear();
      for (const [k, v] of entries) layer.lineMap.set(k, v);
      layer.render();
      rename(tmp, noteId);
    }
    for (const change of waiting) change(noteId);
    return true;
  }

  /** Forgets a mark whose save failed, with everything held for it. Answers false for an unknown id. */
  saveFailed(tmp: number): boolean {
    if (!this.temporary.has(tmp)) return false;
    this.temporary.delete(tmp);
    this.held.delete(tmp);
    return true;
  }

  /** Forgets a mark removed on the page. */
  forget(id: number): void {
    this.temporary.delete(id);
    this.held.delete(id);
  }
}
