import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from "pdf-lib";

/**
 * A one-column PDF writer on pdf-lib's standard fonts (Helvetica and Helvetica-Bold, which a PDF
 * reader brings, so nothing is embedded): items laid out top-down from the top margin, each at the
 * left edge of the content area, with a new page when the next item would cross the bottom margin.
 * pdf-lib draws at coordinates only, so this is the small layout the documents need.
 */
export interface PageFormat {
  width: number;
  height: number;
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface TableStyle {
  fontSize: number;
  padding: number;
  borderWidth: number;
}

export interface PdfColumn {
  /** A first-level heading: bold, at `scale` times the body size. */
  heading(text: string, scale: number): void;
  /** One full-width row of texts side by side, vertically centred in the row. */
  line(...texts: string[]): void;
  space(points: number): void;
  /**
   * A full-width table with equal columns: bold centred header cells (repeated on a new page) and
   * regular body cells at the top left; "\n" breaks a cell's text into lines.
   */
  table(header: readonly string[], rows: readonly (readonly string[])[], style: TableStyle): void;
  bytes(): Promise<Uint8Array>;
}

const LINE_SPACING = 1.2;
const BLACK = rgb(0, 0, 0);

/** The text with every character the font cannot encode as "?", so a document is always built. */
function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text, (char) => (known.has(char.codePointAt(0) ?? -1) ? char : "?")).join("");
}

/** The words of a text broken into lines no wider than `width` (a long word stands alone). */
function wrap(font: PDFFont, size: number, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let current = "";
    for (const word of paragraph.split(/(?<= )/)) {
      const next = current + word;
      if (current !== "" && font.widthOfTextAtSize(next.trimEnd(), size) > width) {
        lines.push(current.trimEnd());
        current = word;
      } else {
        current = next;
      }
    }
    lines.push(current);
  }
  return lines;
}

export async function createPdfColumn(format: PageFormat, bodySize: number): Promise<PdfColumn> {
  // No producer, creator or dates: the document carries no metadata of the app's choosing.
  const document = await PDFDocument.create({ updateMetadata: false });
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const contentWidth = format.width - format.left - format.right;
  let page: PDFPage = document.addPage([format.width, format.height]);
  /** Distance from the page's top to the next item. */
  let y = format.top;

  const newPage = () => {
    page = document.addPage([format.width, format.height]);
    y = format.top;
  };
  /** Room for an item of `height`, on a new page when it would cross the bottom margin. */
  const room = (height: number) => {
    if (y + height > format.height - format.bottom && y > format.top) newPage();
  };
  const text = (value: string, x: number, top: number, size: number, font: PDFFont) => {
    // pdf-lib places a text by its baseline, measured from the page's bottom.
    const baseline = format.height - top - font.heightAtSize(size, { descender: false });
    page.drawText(encodable(font, value), { x, y: baseline, size, font, color: BLACK });
  };

  const row = (texts: readonly string[], size: number, font: PDFFont) => {
    const height = size * LINE_SPACING;
    room(height);
    let x = format.left;
    const top = y + (height - font.heightAtSize(size, { descender: false })) / 2;
    for (const value of texts) {
      text(value, x, top, size, font);
      x += font.widthOfTextAtSize(encodable(font, value), size);
    }
    y += height;
  };

  return {
    heading(value, scale) {
      row([value], bodySize * scale, bold);
      y += bodySize / 2;
    },
    line(...texts) {
      row(texts, bodySize, regular);
    },
    space(points) {
      y += points;
    },
    table(header, rows, style) {
      const columnWidth = contentWidth / header.length;
      const inner = columnWidth - 2 * style.padding;
      const lineHeight = style.fontSize * LINE_SPACING;
      const drawRow = (cells: readonly string[], font: PDFFont, centred: boolean) => {
        const lines = cells.map((cell) =>
          wrap(
            font,
            style.fontSize,
            cell
              .split("\n")
              .map((part) => encodable(font, part))
              .join("\n"),
            inner,
          ),
        );
        const height = Math.max(...lines.map((one) => one.length)) * lineHeight + 2 * style.padding;
        return { lines, height, font, centred };
      };
      const draw = ({ lines, height, font, centred }: ReturnType<typeof drawRow>) => {
        lines.forEach((cellLines, column) => {
          const left = format.left + column * columnWidth;
          page.drawRectangle({
            x: left,
            y: format.height - y - height,
            width: columnWidth,
            height,
            borderColor: BLACK,
            borderWidth: style.borderWidth,
          });
          const block = cellLines.length * lineHeight;
          let top = centred ? y + (height - block) / 2 : y + style.padding;
          for (const value of cellLines) {
            const width = font.widthOfTextAtSize(value, style.fontSize);
            const x = centred ? left + (columnWidth - width) / 2 : left + style.padding;
            text(value, x, top + (lineHeight - style.fontSize) / 2, style.fontSize, font);
            top += lineHeight;
          }
        });
        y += height;
      };
      const head = drawRow(header, bold, true);
      room(head.height);
      draw(head);
      for (const cells of rows) {
        const body = drawRow(cells, regular, false);
        if (y + body.height > format.height - format.bottom) {
          newPage();
          draw(head);
        }
        draw(body);
      }
    },
    bytes: () => document.save(),
  };
}
