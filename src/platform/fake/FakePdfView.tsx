import { Text, View } from 'react-native';
import { type PdfDocumentProps, PdfView } from '../PdfView';

/** A plain box naming the document; tests reach its callbacks through the element's props. */
export class FakePdfView extends PdfView {
  readonly Document = function FakePdfDocument(props: PdfDocumentProps) {
    return (
      <View testID="pdf-document" {...({ pdf: props } as object)} style={props.style}>
        <Text>{props.fileName}</Text>
      </View>
    );
  };
}
