import { Box } from './box';
import type { Node } from './node';

/** A list of cells made from one item template, laid out in a grid. */
export class List extends Box {
  array: unknown[] = [];
  cells: Node[] = [];
  repeatX = 1;
  repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  /** Builds one cell; set by the scene file's item template. */
  itemFactory: (() => Node) | null = null;
  /** Fills one cell with its item. */
  renderHandler: ((cell: Node, index: number) => void) | null = null;
  /** 'horizontal' lays pages side by side; 'vertical' stacks rows. */
  direction: 'horizontal' | 'vertical' = 'vertical';
  private content: Box;
  private offset = 0;
  private _startIndex = 0;

  constructor() {
    super();
    this.el.style.overflow = 'hidden';
    this.el.setAttribute('role', 'list');
    this.content = new Box();
    this.content.el.dataset.role = 'content';
    super.addChild(this.content);
  }

  setArray(items: unknown[]): void {
    this.array = items ?? [];
    this.refresh();
  }

  refresh(): void {
    if (!this.itemFactory) return;
    while (this.cells.length < this.array.length) {
      const c = this.itemFactory();
      // a cell that is a control keeps its own role
      if (!c.el.hasAttribute('role')) c.el.setAttribute('role', 'listitem');
      this.cells.push(c);
      this.content.addChild(c);
    }
    while (this.cells.length > this.array.length) this.cells.pop()!.destroy();
    this.layoutCells();
    this.cells.forEach((c, i) => this.renderHandler?.(c, i));
  }

  /** Renders one cell again. */
  changeItem(index: number): void {
    const c = this.cells[index];
    if (c) this.renderHandler?.(c, index);
  }

  private layoutCells(): void {
    const cols = Math.max(1, this.repeatX);
    const rows = Math.max(1, this.repeatY || Math.ceil(this.cells.length / cols));
    const perPage = cols * rows;
    this.cells.forEach((c, i) => {
      const cw = c.width;
      const ch = c.height;
      if (this.direction === 'horizontal') {
        const page = Math.floor(i / perPage);
        const k = i % perPage;
        c.pos(page * this.width + (k % cols) * (cw + this.spaceX), Math.floor(k / cols) * (ch + this.spaceY));
      } else {
        c.pos((i % cols) * (cw + this.spaceX), Math.floor(i / cols) * (ch + this.spaceY));
      }
    });
  }

  /** Index of the first item shown. */
  get startIndex(): number {
    return this._startIndex;
  }

  /** Scrolls so that the item comes first (its page, for a paged horizontal list). */
  scrollTo(index: number): void {
    const i = Math.max(0, Math.min(index, Math.max(0, this.array.length - 1)));
    this._startIndex = i;
    const c = this.cells[i];
    if (!c) return;
    if (this.direction === 'horizontal') this.offset = -Math.floor(c.x / Math.max(1, this.width)) * this.width;
    else this.offset = -c.y;
    if (this.direction === 'horizontal') this.content.x = this.offset;
    else this.content.y = this.offset;
  }

  /** Ends any scrolling inertia (lists here scroll only by scrollTo, so there is none). */
  stopScroll(): void {}

  get scrollBar(): { stopScroll(): void } {
    return { stopScroll: () => this.stopScroll() };
  }
}
