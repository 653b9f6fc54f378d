/*
 * Covers a lesson document and the reference made from it for showing and sharing. The first group
 * reads, writes and compares documents and converts one to a reference. The second builds
 * references straight from local file data, where the shown name is cut from a path and a fallback
 * name is used when nothing is left.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { VorlNotifier } from '@core/vorl_notifier';
import { DocumentInfo } from './DocumentInfo';
import { FileInfo } from './FileInfo';
import { MdDoc } from './MdDoc';

describe('MdDoc', () => {
  const fixture = { idMateriaDiaria: 70, url: 'https://f/ata.pdf', fileName: 'ata.pdf' };

  it('reads and writes its JSON, snake case included', () => {
    const d = MdDoc.fromJson(fixture);
    expect(d.toJson()).toEqual(fixture);
    expect(d.toJson(recaseKeySnakeCase)).toEqual({
      id_materia_diaria: 70,
      url: 'https://f/ata.pdf',
      file_name: 'ata.pdf',
    });
    expect(MdDoc.fromJson(d.toJson(recaseKeySnakeCase), recaseKeyCamelCase)).toEqual(d);
    expect(MdDoc.fromListJson(null)).toEqual([]);
    expect(() => MdDoc.fromListJson([{ idMateriaDiaria: '70' }])).toThrow(TypeError);
  });

  it('is the same document only with the same content and file name', () => {
    const d = MdDoc.fromJson(fixture);
    // The URL takes no part in comparing, so a document whose address changed is still the same
    // one.
    expect(d.equals(new MdDoc(70, 'outra-url', 'ata.pdf'))).toBe(true);
    expect(d.equals(new MdDoc(70, 'https://f/ata.pdf', 'foto.png'))).toBe(false);
    expect(String(d)).toBe('70.ata.pdf');
  });

  it('gives a shareable document reference', () => {
    expect(MdDoc.fromJson(fixture).toDocumentInfo()).toEqual(
      new DocumentInfo({ fileName: 'ata.pdf', url: 'https://f/ata.pdf', shareable: true }),
    );
  });
});

describe('DocumentInfo.fromFileInfo', () => {
  it.each([
    ['/storage/docs/ata.pdf', 'ata.pdf'],
    ['ata.pdf', 'ata.pdf'],
    ['/storage/docs/', '...'],
    ['', '...'],
    [undefined, '...'],
  ])('names the file %p as %p', (fileName, shown) => {
    // Only the part after the last slash is shown. A path ending in a slash leaves an empty part,
    // which gives "..." just as a missing name does.
    expect(DocumentInfo.fromFileInfo(new FileInfo({ fileName })).fileName).toBe(shown);
  });

  it("shares the file's progress, is shareable and has no URL", () => {
    const progress = new VorlNotifier(0);
    const doc = DocumentInfo.fromFileInfo(
      new FileInfo({ fileName: '/x/a.png', path: '/srv/a.png', progress }),
    );
    // Checked by identity: the reference holds the same notifier object, not a copy of its value.
    expect(doc.progress).toBe(progress);
    expect(doc.shareable).toBe(true);
    expect(doc.url).toBeUndefined();
    expect(DocumentInfo.fromFileInfo(null)).toEqual(new DocumentInfo({ fileName: '...', shareable: true }));
  });
});
