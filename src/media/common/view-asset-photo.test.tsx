import { render, screen } from '@testing-library/react-native';

import { ModelAsset, ModelAssetFile } from '@/media/records';

import { renditionSize, ViewAssetPhoto } from './view-asset-photo';

describe('renditionSize', () => {
  it.each([
    [{ width: 640, height: 360 }, [640, 360]],
    [{ size: [320, 180] }, [320, 180]],
    [{ width: 640 }, null],
    [{ width: '640', height: 360 }, null],
    [{ size: [0, 180] }, null],
    [{ size: [320] }, null],
    [[640, 360], null],
    [null, null],
  ])('%j gives %j', (metadata, size) => expect(renditionSize(metadata)).toEqual(size));
});

it('gives the image view every sized rendition to choose from', () => {
  const file = (url: string, width: number) => new ModelAssetFile({ url, metadata: { width, height: width / 2 } });
  render(<ViewAssetPhoto asset={new ModelAsset({ files: [file('https://img.example/a-320.png', 320), file('https://img.example/a-640.png', 640)] })} />);
  const image = screen.UNSAFE_root.findAll((node) => Array.isArray(node.props.source))[0];
  expect(image?.props.source).toEqual([
    { uri: 'https://img.example/a-320.png', width: 320, height: 160 },
    { uri: 'https://img.example/a-640.png', width: 640, height: 320 },
  ]);
});
