import { viewableUrl } from './image-viewer.component';

describe('the pictures the viewer shows', () => {
  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s gives %s', (url, shown) => {
    expect(viewableUrl(url)).toBe(shown);
  });
});
