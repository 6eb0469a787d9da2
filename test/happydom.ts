// Two happy-dom gaps that make DOMPurify keep dangerous markup (real browsers need none of this):
//
// - Node.prototype.nodeName answers '' for every node (only the subclasses override it), and
//   DOMPurify reads names through that getter so that clobbered elements cannot lie.
// - Its NodeIterator is a plain tree walk: once DOMPurify removes the node it stands on, the
//   walk goes into the detached node and stops, so everything after a removed tag is skipped.
//
// Import this before the first sanitising call of a happy-dom test file (or list it among the
// test setup files). It only patches what is broken, so it is harmless anywhere else.

function repararNodeName(): void {
  const desc = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  if (!desc?.get || desc.get.call(document.createElement('p')) === 'P') return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: desc.enumerable,
    get(this: Node): string {
      switch (this.nodeType) {
        case 1:
          return (this as Element).tagName;
        case 2:
          return (this as Attr).name;
        case 3:
          return '#text';
        case 4:
          return '#cdata-section';
        case 7:
          return (this as ProcessingInstruction).target;
        case 8:
          return '#comment';
        case 9:
          return '#document';
        case 10:
          return (this as DocumentType).name;
        case 11:
          return '#document-fragment';
        default:
          return '';
      }
    },
  });
}

/**
 * A NodeIterator that survives the removal of the node it stands on, as the DOM standard's
 * live iterator does: it goes on from the node that preceded the removed one.
 */
class IteradorVivo {
  private ref: Node;
  private empezado = false;
  private previo: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.ref = root;
  }

  get referenceNode(): Node {
    return this.ref;
  }

  get pointerBeforeReferenceNode(): boolean {
    return !this.empezado;
  }

  private acepta(n: Node): boolean {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return false;
    const f = this.filter;
    if (!f) return true;
    const r = typeof f === 'function' ? f(n) : f.acceptNode(n);
    return r === 1;
  }

  private siguiente(n: Node): Node | null {
    if (n.firstChild) return n.firstChild;
    let x: Node | null = n;
    while (x && x !== this.root) {
      if (x.nextSibling) return x.nextSibling;
      x = x.parentNode;
    }
    return null;
  }

  private anterior(n: Node): Node | null {
    if (n === this.root) return null;
    let p = n.previousSibling;
    if (!p) return n.parentNode;
    while (p.lastChild) p = p.lastChild;
    return p;
  }

  private dentro(n: Node): boolean {
    return n === this.root || this.root.contains(n);
  }

  nextNode(): Node | null {
    let n: Node | null;
    if (!this.empezado) {
      this.empezado = true;
      n = this.root;
    } else if (this.dentro(this.ref)) {
      n = this.siguiente(this.ref);
    } else {
      n = this.previo && this.dentro(this.previo) ? this.siguiente(this.previo) : null;
    }
    while (n && !this.acepta(n)) n = this.siguiente(n);
    if (!n) return null;
    this.ref = n;
    this.previo = this.anterior(n);
    return n;
  }

  previousNode(): Node | null {
    let n = this.dentro(this.ref) ? this.anterior(this.ref) : this.previo;
    while (n && !this.acepta(n)) n = this.anterior(n);
    if (!n) return null;
    this.ref = n;
    this.previo = this.anterior(n);
    return n;
  }

  detach(): void {}
}

function iteradorRoto(): boolean {
  const raiz = document.createElement('div');
  raiz.innerHTML = '<i></i><b></b>';
  const it = document.createNodeIterator(raiz, 1);
  it.nextNode();
  const i = it.nextNode();
  i?.parentNode?.removeChild(i);
  return it.nextNode()?.nodeName !== 'B';
}

function repararIterador(): void {
  if (!iteradorRoto()) return;
  // Patch it where the document actually finds it (the global Document class of the test
  // environment is not necessarily the one the document was made from).
  let proto: object | null = document;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto);
  if (!proto) return;
  (proto as { createNodeIterator: unknown }).createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new IteradorVivo(root, whatToShow, filter);
  };
}

if (typeof Node !== 'undefined' && typeof document !== 'undefined') {
  repararNodeName();
  repararIterador();
}
