/*
 * Compares the markup that Picture leaves in the page with that of a plain View, then follows its
 * image through a change of address.
 */
import { StyleSheet, View } from 'react-native';
import { domRoot, type DomRoot } from '../testing/domRoot';
import { Picture } from '.';

let dom: DomRoot;
beforeEach(() => {
  dom = domRoot();
});
afterEach(() => dom.remove());

const look = StyleSheet.create({
  frame: { overflow: 'hidden' },
  picture: { width: 56, height: 56, borderRadius: 4, position: 'absolute', left: 0 },
});

test('the frame is the element a View draws, and holds one image of the current address', () => {
  dom.render(<View testID="p" style={[look.frame, look.picture]} />);
  const viewPage = dom.host.innerHTML;
  dom.render(<Picture testID="p" source={{ uri: '' }} style={look.picture} />);
  // An empty address adds no image, so the whole markup can be compared, classes and styles
  // included.
  expect(dom.host.innerHTML).toBe(viewPage);

  const images = () => Array.from(dom.host.querySelectorAll('img')).map((img) => img.src);
  dom.render(<Picture testID="p" source={{ uri: 'data:image/png;base64,AA' }} />);
  expect(images()).toEqual(['data:image/png;base64,AA']);
  dom.render(<Picture testID="p" source={{ uri: 'data:image/png;base64,BB' }} />);
  // The old image is removed when the address changes; otherwise both would be listed.
  expect(images()).toEqual(['data:image/png;base64,BB']);
});
