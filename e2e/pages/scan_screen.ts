import { expect, type Locator, type Page } from '@playwright/test';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The capture screen: mode switch, album button and shutter. */
export class ScanScreen {
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByText('拍照识别植物', { exact: true });
  }

  /** The segment shown selected: "识别植物" or "诊断问题". */
  selectedMode(): Locator {
    return this.page.locator('ion-segment-button.segment-button-checked');
  }

  /** Selects the mode by its segment's label, "识别植物" or "诊断问题", and waits until it shows selected. */
  async selectMode(label: string): Promise<void> {
    await this.page.locator('ion-segment-button', { hasText: label }).click();
    await expect(this.selectedMode()).toHaveText(label);
  }

  /** Picks a photo through the album button; in a browser that opens the file chooser. */
  async chooseFromAlbum(photo: PhotoFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(photo);
  }

  async expectIdentifyMode(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.selectedMode()).toHaveText('识别植物');
  }

  /** Closes the capture screen through its back arrow. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
    await expect(this.title).toBeHidden();
  }
}
