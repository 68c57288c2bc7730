/** The album's modes. The app opens the four browse modes and `choose_multi_photos`. */
export enum FileManagerOpt {
  browse_files = 'browse_files',
  browse_ftp_files = 'browse_ftp_files',
  browse_photo = 'browse_photo',
  browse_video = 'browse_video',
  choose_file = 'choose_file',
  choose_folder = 'choose_folder',
  choose_multi_photos = 'choose_multi_photos',
  choose_video = 'choose_video',
}
