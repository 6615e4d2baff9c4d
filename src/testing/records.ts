/*
 * Supplies fixed records whose texts are derived from the id, so a rendered title or picture can
 * be traced back to its record: post "3" has title "T3" and banner "3.png". The builders return
 * new objects, while the company and about records are single objects shared by their importers.
 */
import type { AboutPage, Banner, BlogPost, Company } from '@/records'
import { list } from './fake-http'

/* Records of the public pages' tests. */

/** A blog post of the given category; the rest can be overridden. */
export const post = (id: string, category: string, extra: Partial<BlogPost> = {}): BlogPost => ({
  id,
  title: `T${id}`,
  category,
  subtitle: `S${id}`,
  author: '',
  blogType: '',
  banner: `${id}.png`,
  content: '',
  time: Date.UTC(2021, 5, 5),
  ...extra,
})

/**
 * The space in the picture's name, "b 1.jpg" for id "1", makes an encoded address differ from a
 * raw one.
 */
export const banner = (id: string, bannerCategory: string): Banner => ({
  id,
  bannerTitle: `Title ${id}`,
  bannerCategory,
  bannerIntro: `Intro ${id}`,
  bannerSubtitle: `Sub ${id}`,
  bannerImage: `b ${id}.jpg`,
  time: 0,
})

export const company: Company = {
  id: 1,
  companyName: 'Revoruza Ltd',
  companyDomain: '',
  systemEmail: 'hello@revoruza.test',
  companyAddress: '1 Main Street',
  referralPercent: 0,
  phoneNumber: '+1 555 0100',
  totalMembers: 0,
  onlineMembers: 0,
  activeMembers: 0,
  dailyIncrease: 0,
}

/**
 * The content is 207 characters with its tags but 200 as text.
 */
export const about: AboutPage = {
  id: 1,
  content: `<p>${'a'.repeat(200)}</p>`,
  firstVideo: 'intro clip.mp4',
  secondVideo: '',
  thirdVideo: '',
  certificate: '',
}

/** Posts of every category, lower-case "partner" included. */
export const mixedPosts = () =>
  list([post('1', 'Blog'), post('2', 'Partner'), post('3', 'TopBlog'), post('4', 'Initiative'), post('5', 'Blog'), post('6', 'Blog'), post('7', 'partner')])
