import { profilePictureBox, type Size } from './profilePictureBox';

const PHONE_ROOM: Size = { width: 320, height: 227 };

describe('the box of a profile picture', () => {
  test.each<{ name: string; room: Size; picture: Size | undefined; box: Size }>([
    {
      name: 'a picture not yet loaded is awaited in a square as tall as the room allows',
      room: PHONE_ROOM,
      picture: undefined,
      box: { width: 227, height: 227 },
    },
    {
      name: 'a small square picture is drawn at twice its size at most, not blown up to the room',
      room: PHONE_ROOM,
      picture: { width: 96, height: 96 },
      box: { width: 192, height: 192 },
    },
    {
      name: 'a passport photo (3:4, upright) keeps its shape: forehead and chin stay in',
      room: { width: 390, height: 337 },
      picture: { width: 600, height: 800 },
      box: { width: 252, height: 337 },
    },
    {
      name: 'a wide picture keeps its shape and is never wider than the room',
      room: { width: 320, height: 400 },
      picture: { width: 1600, height: 900 },
      box: { width: 320, height: 180 },
    },
    {
      name: 'a picture of no size (a broken file) waits in a square',
      room: PHONE_ROOM,
      picture: { width: 0, height: 0 },
      box: { width: 227, height: 227 },
    },
    {
      name: 'a room of nothing (before the window is measured) draws nothing',
      room: { width: 0, height: 0 },
      picture: { width: 96, height: 96 },
      box: { width: 0, height: 0 },
    },
  ])('$name', ({ room, picture, box }) => {
    expect(profilePictureBox(room, picture)).toEqual(box);
  });

  test('whatever the picture and the room, the box keeps the shape and the limits', () => {
    const rooms: Size[] = [
      { width: 320, height: 227 },
      { width: 300, height: 156 },
      { width: 1180, height: 328 },
    ];
    const pictures: Size[] = [
      { width: 96, height: 96 },
      { width: 3, height: 4 },
      { width: 4000, height: 3000 },
      { width: 123, height: 457 },
    ];
    for (const room of rooms) {
      for (const picture of pictures) {
        const box = profilePictureBox(room, picture);
        expect(box.width).toBeLessThanOrEqual(Math.min(room.width, picture.width * 2));
        expect(box.height).toBeLessThanOrEqual(Math.min(room.height, picture.height * 2));
        // Rounding down to whole points moves the edges by a point at most.
        const aspect = picture.width / picture.height;
        expect(Math.abs(box.width - box.height * aspect)).toBeLessThanOrEqual(1);
      }
    }
  });
});
