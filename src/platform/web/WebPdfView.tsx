/*
 * Shows PDF bytes in an iframe that loads them from an object URL held in state.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type PdfDocumentProps, PdfView } from '../PdfView';

/** The browser's own PDF viewer in a frame over a blob of the checked document. */
export class WebPdfView extends PdfView {
  readonly Document = function WebPdfDocument({ bytes, fileName, onReady, style }: PdfDocumentProps) {
    const [href, setHref] = useState<string>();
    // The first render has no frame, as the URL is made after it. The effect depends on the
    // array's identity, so a new array with equal content reloads the document; the old URL is
    // revoked then and on unmount, so that it does not keep the blob in memory.
    useEffect(() => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      setHref(url);
      return () => URL.revokeObjectURL(url);
    }, [bytes]);
    return (
      <View style={[styles.fill, style]}>
        {href
          ? createElement('iframe', {
              src: href,
              title: fileName,
              style: { border: 0, width: '100%', height: '100%' },
              onLoad: () => onReady?.(),
            })
          : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
